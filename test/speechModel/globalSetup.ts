import { ensureSpeechModel } from './ensureSpeechModel.ts';

/** Makes the speech model the app tests run, once per machine (kept in the user's cache folder). */
export default async function setup(): Promise<void> {
  await ensureSpeechModel();
}
