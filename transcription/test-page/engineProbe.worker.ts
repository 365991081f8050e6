// Runs the request handler with the real engine settings and a "recogniser" that is a tiny
// ONNX model run by the real engine, so a test can see the engine load from ort/.
import { env } from '@huggingface/transformers';
import { InferenceSession, Tensor } from 'onnxruntime-web/webgpu';
import { handleTranscribeRequest } from '../handleTranscribeRequest.ts';
import type { TranscribeRequest, WorkerMessage } from '../messages.ts';
import { addModelBytes } from './addModel.ts';

const scope = self as unknown as {
  crossOriginIsolated: boolean;
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<TranscribeRequest>) => void) | null;
};

scope.onmessage = (event) => {
  void handleTranscribeRequest(event.data, {
    engineFiles: env.backends.onnx.wasm,
    cores: navigator.hardwareConcurrency,
    makeRecogniser: async () => {
      const session = await InferenceSession.create(addModelBytes(), { executionProviders: ['wasm'] });
      return async (audio) => {
        const pair = (values: ArrayLike<number>) => new Tensor('float32', Float32Array.from(values), [2]);
        const { c } = await session.run({ a: pair(audio.subarray(0, 2)), b: pair([10, 20]) });
        const threads = env.backends.onnx.wasm?.numThreads;
        scope.postMessage({ type: 'status', text: `isolated=${scope.crossOriginIsolated} threads=${threads}` });
        return {
          chunks: [...(c.data as Float32Array)].map((value, i) => ({ text: String(value), timestamp: [i, i + 1] })),
        };
      };
    },
    send: (message) => scope.postMessage(message),
  });
};
