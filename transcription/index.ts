export { decodeMonoAudio } from './decodeMonoAudio.ts';
export { TranscriptionFailure, type TranscriptionFailureKind } from './failures.ts';
export type { TranscribeRequest, WorkerFailureKind, WorkerMessage } from './messages.ts';
export { transcribeVideo, transcriptionFailurePrefix } from './transcribeVideo.ts';
