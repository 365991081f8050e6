import { stageTexts } from '../texts.ts';
import { VideoChooser } from './VideoChooser.tsx';

/** The box shown until a video is ready: a click opens the video chooser. */
export function DropZone({ onChoose }: { onChoose: (file: File | null) => void }) {
  return (
    <VideoChooser className="drop-zone" onChoose={onChoose}>
      <strong>{stageTexts.dropVideo}</strong>
      <span className="muted">{stageTexts.dropVideoHint}</span>
    </VideoChooser>
  );
}
