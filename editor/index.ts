export { EditorScreen } from './EditorScreen.tsx';
export { FilePickerRow } from './panels/FilePickerRow.tsx';
export {
  canRetryTranscription,
  clipFramesOf,
  currentPropsOf,
  defaultProject,
  type EditorCells,
  type EditorServices,
  type EditorState,
  EditorStore,
  isBusy,
  isReady,
  maxClipSeconds,
  useEditorState,
  useEditorStore,
} from './state/index.ts';
