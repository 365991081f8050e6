import { exportTexts } from '../texts.ts';

/** One progress report: the fraction done (0 to 1) and the capture time still needed, in ms. */
export type ExportProgressCallback = (fraction: number, estimateMs: number) => void;

/** The editor cells that an export reads at the press. */
export interface ExportState<Props> {
  currentProps: Props;
  styleId: string;
}

/** What `exportAndSave` needs from the editor, the renderer and the host. */
export interface ExportDeps<Props> {
  getState(): ExportState<Props>;
  setExportProgress(progress: number | null): void;
  setRemainingText(text: string): void;
  setErrorText(text: string): void;
  setConfirmationText(text: string): void;
  /** Renders the clip of the given record to the bytes of an MP4 file. */
  exportVideo(props: Props, onProgress: ExportProgressCallback): Promise<Uint8Array>;
  /** Asks the host to save the bytes; the saved path, or none when the user cancels. */
  saveVideo(bytes: Uint8Array, name: string): Promise<string | null | undefined>;
}

/** The remaining-time text for an estimate above 0, in whole seconds rounded up. */
export function remainingTimeText(estimateMs: number): string {
  return exportTexts.remaining(Math.ceil(estimateMs / 1000));
}

/** The file name offered in the save dialog for a style. */
export function exportFileName(styleId: string): string {
  return `vorla-${styleId}.mp4`;
}

/** One export from the press to its outcome: renders the clip of the press, saves it and reports in the lines. */
export async function exportAndSave<Props>(deps: ExportDeps<Props>): Promise<void> {
  const { currentProps, styleId } = deps.getState();
  deps.setErrorText('');
  deps.setConfirmationText('');
  deps.setExportProgress(0);
  deps.setRemainingText('');
  try {
    const bytes = await deps.exportVideo(currentProps, (fraction, estimateMs) => {
      deps.setExportProgress(fraction);
      if (estimateMs > 0) deps.setRemainingText(remainingTimeText(estimateMs));
    });
    const path = await deps.saveVideo(bytes, exportFileName(styleId));
    deps.setConfirmationText(typeof path === 'string' ? exportTexts.saved(path) : exportTexts.notSaved);
  } catch (error) {
    deps.setErrorText(error instanceof Error ? error.message : exportTexts.failed);
  } finally {
    deps.setExportProgress(null);
  }
}
