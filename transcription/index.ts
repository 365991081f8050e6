export { decodeMonoAudio } from './decodeMonoAudio.ts';
export type { TranscribeRequest, WorkerMessage } from './messages.ts';
export { transcribeVideo, transcriptionFailurePrefix } from './transcribeVideo.ts';
