import './export.css';
import { exportTexts } from '../texts.ts';

/** Inputs of the export controls; plain values and one callback, no store. */
export interface ExportControlsProps {
  ready: boolean;
  statusText: string;
  /** None while no export runs, else the fraction done. */
  exportProgress: number | null;
  remainingText: string;
  onExport(): void;
}

/** The export button, or while an export runs the progress display in its place. */
export function ExportControls(props: ExportControlsProps) {
  const progress = props.exportProgress;
  if (progress === null) {
    return (
      // The pin holds the button at the panel's bottom edge on an opaque band of the panel colour,
      // so nothing scrolling beneath shows through, not even through a disabled (faded) button.
      <div className="export-pin">
        <button
          type="button"
          className="button-primary export-button"
          disabled={!(props.ready && props.statusText === '')}
          onClick={props.onExport}
        >
          {exportTexts.button}
        </button>
      </div>
    );
  }
  return (
    <div className="export-progress">
      <strong className="export-percent">{exportTexts.percent(Math.round(progress * 100))}</strong>
      <progress className="export-bar" value={progress} max={1} />
      <p className="export-note">{exportTexts.progressNote(props.remainingText || exportTexts.preparing)}</p>
    </div>
  );
}
