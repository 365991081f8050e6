import type { AiEditRequest } from '../../bridge/index.ts';
import type { Project } from '../../composition/index.ts';
import { transcriptText } from './transcriptText.ts';

/** The AI edit request for the project as it stands; nothing beyond the listed fields is sent. */
export function buildAiEditRequest(
  project: Project,
  styleId: string,
  promptText: string,
  videoDuration: number,
): AiEditRequest {
  return {
    style: styleId,
    prompt: promptText,
    duration: videoDuration,
    transcript: transcriptText(project.words),
    script: {
      hook: project.hook,
      name: project.name,
      role: project.role,
      cta: project.cta,
      accent: project.accent,
      trimStart: project.trimStart,
      trimEnd: project.trimEnd,
      cutSilences: project.cutSilences,
      cuts: project.cuts,
      highlights: project.words.filter((word) => word.key === true).map((word) => word.text),
    },
  };
}
