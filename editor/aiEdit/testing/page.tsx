// A page with only the AI edit controls over a small store, wired to the bridge the host installs,
// so a test can drive the whole road from the request box to the relay and back.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { KestroBridge } from '../../../bridge/index.ts';
import type { Project } from '../../../composition/index.ts';
import { testProject } from '../../../composition/testing/testProject.ts';
import { AiEditControls, removeAiCuts, sendAiEdit } from '../index.ts';

/** The cells this page keeps. */
export interface HarnessCells {
  project: Project;
  styleId: string;
  promptText: string;
  videoDuration: number;
  aiPending: boolean;
  errorText: string;
}

/** What the page offers the test. */
export interface AiEditHarness {
  load(cells: Partial<HarnessCells>): void;
  cells(): HarnessCells;
}

/** The page's view of the host's bridge. */
export interface PageWindow {
  kestro: Pick<KestroBridge, 'aiEdit'>;
  aiEditHarness: AiEditHarness;
}

const page = window as unknown as PageWindow;
const listeners = new Set<() => void>();
let cells: HarnessCells = {
  project: testProject({ trimEnd: 0 }),
  styleId: 'tarsen-guion-ref1',
  promptText: '',
  videoDuration: 0,
  aiPending: false,
  errorText: '',
};

function write(change: Partial<HarnessCells>) {
  cells = { ...cells, ...change };
  for (const listener of listeners) listener();
}

const updateProject = (partial: Partial<Project>) => write({ project: { ...cells.project, ...partial } });

const send = () =>
  sendAiEdit({
    getState: () => ({ ...cells, videoToken: 'video' }),
    setAiPending: (aiPending) => write({ aiPending }),
    setErrorText: (errorText) => write({ errorText }),
    setPromptText: (promptText) => write({ promptText }),
    updateProject,
    aiEdit: (request) => page.kestro.aiEdit(request),
  });

function Panel() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => cells,
  );
  return (
    <>
      <AiEditControls
        promptText={shown.promptText}
        onPromptChange={(promptText) => write({ promptText })}
        ready={shown.videoDuration > 0 && shown.project.trimEnd > 0}
        statusText=""
        aiPending={shown.aiPending}
        hasCuts={shown.project.cuts.length > 0}
        onSend={send}
        onUndoCuts={() => removeAiCuts(updateProject)}
      />
      <p className="error-line">{shown.errorText}</p>
    </>
  );
}

page.aiEditHarness = { load: write, cells: () => cells };
createRoot(document.getElementById('root')!).render(<Panel />);
