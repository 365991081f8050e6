export { ExportControls, type ExportControlsProps } from './ExportControls.tsx';
export { exportVideo } from './exportVideo.ts';
export {
  type ExportDeps,
  type ExportProgressCallback,
  type ExportState,
  exportFileName,
  remainingTimeText,
  runExport,
} from './runExport.ts';
