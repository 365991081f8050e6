export { decodeMonoAudio } from './decodeMonoAudio.ts';
export type { TranscribeRequest, WorkerMessage } from './messages.ts';
export { transcribeVideo } from './transcribeVideo.ts';
