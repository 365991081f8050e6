import { VideoChooser } from './VideoChooser.tsx';

/** The box shown until a video is ready: a click opens the video chooser. */
export function DropZone({ onChoose }: { onChoose: (file: File | null) => void }) {
  return (
    <VideoChooser className="drop-zone" onChoose={onChoose}>
      <strong>Arrastra tu video aquí</strong>
      <span className="muted">o haz clic para elegirlo (hasta 3 minutos)</span>
    </VideoChooser>
  );
}
