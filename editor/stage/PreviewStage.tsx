/*
 * Plays the clip composition in a loop and puts the length line and a video chooser below it. The
 * same frame count drives the player and the line, so the length shown is the length played.
 */
import { ClipComposition, type CompositionProps, clipFps, clipHeight, clipWidth } from '../../composition/index.ts';
import { Player } from '../../engine/index.ts';
import { lengthLineText } from '../rules/lengthLine.ts';
import { stageTexts } from '../texts.ts';
import { VideoChooser } from './VideoChooser.tsx';

interface PreviewStageProps {
  props: CompositionProps;
  clipFrames: number;
  videoDuration: number;
  /**
   * Disables the chooser alone; the player keeps its controls meanwhile.
   */
  busy: boolean;
  /**
   * Receives null when the file input reports a change without a file, so the handler must accept
   * it.
   */
  onChoose: (file: File | null) => void;
}

/** The live preview of the clip, its length line and the "Cambiar video" chooser. */
export function PreviewStage({ props, clipFrames, videoDuration, busy, onChoose }: PreviewStageProps) {
  return (
    <>
      <Player
        component={ClipComposition}
        inputProps={props}
        durationInFrames={clipFrames}
        fps={clipFps}
        compositionWidth={clipWidth}
        compositionHeight={clipHeight}
        controls
        loop
        className="preview-player"
      />
      <div className="stage-row">
        <span className="muted">{lengthLineText(clipFrames, videoDuration)}</span>
        <VideoChooser className="change-video" disabled={busy} onChoose={onChoose}>
          {stageTexts.changeVideo}
        </VideoChooser>
      </div>
    </>
  );
}
