export { ExportControls, type ExportControlsProps } from './ExportControls.tsx';
export {
  type ExportDeps,
  type ExportProgressCallback,
  type ExportState,
  exportFileName,
  remainingTimeText,
  runExport,
} from './runExport.ts';
