import { createContext, useContext, useSyncExternalStore } from 'react';
import type { EditorState } from './cells.ts';
import type { EditorStore } from './EditorStore.ts';

/** The store of the screen being drawn. */
export const EditorStoreContext = createContext<EditorStore | null>(null);

/** The store of the enclosing `EditorScreen`. */
export function useEditorStore(): EditorStore {
  const store = useContext(EditorStoreContext);
  if (!store) throw new Error('useEditorStore is used outside EditorScreen');
  return store;
}

/** The latest snapshot of the enclosing screen's state; redraws on every change. */
export function useEditorState(): EditorState {
  const store = useEditorStore();
  return useSyncExternalStore(store.subscribe, store.getState);
}
