export { ExportControls, type ExportControlsProps } from './ExportControls.tsx';
export {
  type ExportDeps,
  type ExportProgressCallback,
  type ExportState,
  exportAndSave,
  exportFileName,
  remainingTimeText,
} from './exportAndSave.ts';
export { exportVideo } from './exportVideo.ts';
