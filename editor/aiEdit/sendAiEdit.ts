import type { AiEditRequest, AiEditResult } from '../../bridge/index.ts';
import type { Project } from '../../composition/index.ts';
import { buildAiEditRequest } from './buildAiEditRequest.ts';
import { mergeAiScript } from './mergeAiScript.ts';
import { readAiAnswer } from './readAiAnswer.ts';

/** The editor cells that an AI edit reads, as they are at the moment of the call. */
export interface AiEditState {
  project: Project;
  styleId: string;
  promptText: string;
  videoDuration: number;
  /** Any value that changes whenever another video is taken (the video file itself will do). */
  videoToken: unknown;
}

/** What `sendAiEdit` needs from the editor and the host. */
export interface AiEditDeps {
  getState(): AiEditState;
  setAiPending(pending: boolean): void;
  setErrorText(text: string): void;
  setPromptText(text: string): void;
  /** Merges a partial record onto the latest project (an answer may bring fields the project does not know). */
  updateProject(partial: Partial<Project> & Record<string, unknown>): void;
  /** The host's relay; expected never to fail. */
  aiEdit(request: AiEditRequest): Promise<AiEditResult>;
}

/** Sends the typed request with the current plan to the AI edit service and merges its answer. */
export async function sendAiEdit(deps: AiEditDeps): Promise<void> {
  deps.setAiPending(true);
  deps.setErrorText('');
  const { project, styleId, promptText, videoDuration, videoToken } = deps.getState();
  const sent = { words: project.words, accent: project.accent, duration: videoDuration };
  let result: AiEditResult;
  try {
    result = await deps.aiEdit(buildAiEditRequest(project, styleId, promptText, videoDuration));
  } catch {
    result = { ok: false };
  }
  deps.setAiPending(false);
  // An answer about a video that has since been replaced would overwrite the new one's range
  // and words; it is dropped whole, and the request box keeps whatever it holds now.
  if (deps.getState().videoToken !== videoToken) return;
  const answer = readAiAnswer(result);
  if (answer.kind !== 'script') {
    deps.setErrorText(answer.errorText);
    return;
  }
  deps.updateProject(mergeAiScript(answer.script, sent));
  deps.setPromptText('');
}

/** The undo of the AI's cuts: the one partial record that removes every cut. */
export function removeAiCuts(updateProject: (partial: Pick<Project, 'cuts'>) => void): void {
  updateProject({ cuts: [] });
}
