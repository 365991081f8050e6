export { type EditorCells, type EditorState, initialCells } from './cells.ts';
export { defaultProject, maxClipSeconds } from './defaultProject.ts';
export { canRetryTranscription, clipFramesOf, currentPropsOf, isBusy, isReady } from './derived.ts';
export { type EditorServices, EditorStore } from './EditorStore.ts';
export { EditorStoreContext, useEditorState, useEditorStore } from './useEditor.ts';
