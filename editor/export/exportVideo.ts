import {
  ClipComposition,
  type CompositionProps,
  clipFps,
  clipHeight,
  clipWidth,
  loadClipFonts,
  totalFrames,
} from '../../composition/index.ts';
import { renderComposition } from '../../engine/index.ts';
import type { ExportProgressCallback } from './exportAndSave.ts';
import { exportFailureText } from './exportFailureText.ts';

/**
 * Renders the clip of one record, every frame, to the bytes of an MP4 file, reporting progress. A
 * failed render fails with the error line's Spanish text; the renderer's own report goes to the console.
 */
export async function exportVideo(props: CompositionProps, onProgress: ExportProgressCallback): Promise<Uint8Array> {
  // The renderer paints with whatever faces are loaded, so they must be ready before frame 0.
  await loadClipFonts();
  let ended = false;
  try {
    return await renderComposition({
      id: 'vorla',
      component: ClipComposition,
      inputProps: props,
      durationInFrames: totalFrames(props.project),
      fps: clipFps,
      width: clipWidth,
      height: clipHeight,
      onProgress: (fraction, estimateMs) => {
        if (!ended) onProgress(fraction, estimateMs);
      },
    });
  } catch (error) {
    console.error(error);
    throw new Error(exportFailureText(error), { cause: error });
  } finally {
    ended = true;
  }
}
