import { type DragEvent, useEffect, useState } from 'react';
import { loadClipFonts } from '../composition/index.ts';
import { AiEditControls } from './aiEdit/index.ts';
import { ExportControls } from './export/index.ts';
import { SidePanel } from './panels/SidePanel.tsx';
import { DropZone } from './stage/DropZone.tsx';
import { PreviewStage } from './stage/PreviewStage.tsx';
import { clipFramesOf, currentPropsOf, isBusy, isReady } from './state/derived.ts';
import { EditorStore } from './state/EditorStore.ts';
import { EditorStoreContext, useEditorState } from './state/useEditor.ts';

interface EditorScreenProps {
  /**
   * The state the screen draws; without one the screen makes its own. The application passes its
   * own store (to show a line from the start), tests one made with stand-ins for the speech model or
   * the probe.
   */
  store?: EditorStore;
}

/** The editor's single screen: the stage with the preview or the drop zone, and the side panel. */
export function EditorScreen({ store: given }: EditorScreenProps = {}) {
  const [store] = useState(() => given ?? new EditorStore());
  useEffect(() => {
    // Started once, neither awaited nor looked at: the preview draws fallback faces meanwhile.
    loadClipFonts().catch(() => undefined);
    return () => store.dispose();
  }, [store]);
  return (
    <EditorStoreContext.Provider value={store}>
      <EditorView store={store} />
    </EditorStoreContext.Provider>
  );
}

function EditorView({ store }: { store: EditorStore }) {
  const state = useEditorState();
  useEffect(() => store.releaseUrlsNotIn(state));
  const ready = isReady(state);
  const dragOver = (event: DragEvent) => {
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const drop = (event: DragEvent) => {
    // The page never opens a dropped file itself.
    event.preventDefault();
    if (isBusy(store.getState())) return;
    void store.takeVideo(event.dataTransfer.files[0] ?? null);
  };
  return (
    <div className="editor-screen" onDragOver={dragOver} onDrop={drop}>
      <main className="stage">
        {ready ? (
          <PreviewStage
            props={currentPropsOf(state)}
            clipFrames={clipFramesOf(state)}
            videoDuration={state.videoDuration}
            busy={isBusy(state)}
            onChoose={store.takeVideo}
          />
        ) : (
          <DropZone onChoose={store.takeVideo} />
        )}
      </main>
      <SidePanel
        state={state}
        store={store}
        aiEditControls={
          <AiEditControls
            promptText={state.promptText}
            onPromptChange={store.setPromptText}
            ready={ready}
            statusText={state.statusText}
            aiPending={state.aiPending}
            hasCuts={state.currentProject.cuts.length > 0}
            onSend={() => void store.requestAiEdit()}
            onUndoCuts={store.undoAiCuts}
          />
        }
        exportControls={
          <ExportControls
            ready={ready}
            statusText={state.statusText}
            exportProgress={state.exportProgress}
            remainingText={state.remainingText}
            onExport={() => void store.runExport()}
          />
        }
      />
    </div>
  );
}
