// The speech worker as it would run without expanding the 4-bit weights: the same handler and
// runtime settings, the engine's sessions made from the model files unchanged. The benchmark
// compares the product's worker against it in one run.
import { env, pipeline } from '@huggingface/transformers';
import { handleTranscribeRequest, type Recogniser } from '../handleTranscribeRequest.ts';
import type { TranscribeRequest, WorkerMessage } from '../messages.ts';

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<TranscribeRequest>) => void) | null;
};

scope.onmessage = (event) => {
  void handleTranscribeRequest(event.data, {
    makeRecogniser: async (task, model, settings) => (await pipeline(task, model, settings)) as unknown as Recogniser,
    engineFiles: env.backends.onnx.wasm,
    cores: navigator.hardwareConcurrency,
    send: (message) => scope.postMessage(message),
  });
};
