// Speech worker entry: wires the real speech runtime into the request handler.
import { env, pipeline } from '@huggingface/transformers';
import { handleTranscribeRequest, type Recogniser, type SpeechWorkerDeps } from './handleTranscribeRequest.ts';
import type { TranscribeRequest, WorkerMessage } from './messages.ts';

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<TranscribeRequest>) => void) | null;
};

const deps: SpeechWorkerDeps = {
  makeRecogniser: async (task, model, settings) => (await pipeline(task, model, settings)) as unknown as Recogniser,
  engineFiles: env.backends.onnx.wasm,
  cores: navigator.hardwareConcurrency,
  send: (message) => scope.postMessage(message),
};

scope.onmessage = (event) => {
  void handleTranscribeRequest(event.data, deps);
};
