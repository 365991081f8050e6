export { AiEditControls, type AiEditControlsProps, canSendAiEdit } from './AiEditControls.tsx';
export { buildAiEditRequest } from './buildAiEditRequest.ts';
export {
  type AiEditMerge,
  type AiEditSent,
  boundAiRange,
  mergeAiScript,
} from './mergeAiScript.ts';
export { type AiAnswer, type CheckedAiScript, readAiAnswer } from './readAiAnswer.ts';
export { type AiEditDeps, type AiEditState, removeAiCuts, sendAiEdit } from './sendAiEdit.ts';
export { transcriptText } from './transcriptText.ts';
