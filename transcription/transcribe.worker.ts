// Speech worker entry: wires the real speech runtime into the request handler.
import { env, ModelRegistry, pipeline } from '@huggingface/transformers';
import { InferenceSession } from 'onnxruntime-web/webgpu';
import { dequantizingCreate } from './dequantizingCreate.ts';
import {
  handleTranscribeRequest,
  type Recogniser,
  type SpeechWorkerDeps,
  speechModel,
} from './handleTranscribeRequest.ts';
import type { TranscribeRequest, WorkerMessage } from './messages.ts';
import { watchModelDownloads } from './watchModelDownloads.ts';

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<TranscribeRequest>) => void) | null;
};

// The runtime makes its sessions through this engine's class: the 4-bit decoder's weights are
// expanded to floats in memory as it loads (the cached file stays as downloaded).
InferenceSession.create = dequantizingCreate(
  InferenceSession.create.bind(InferenceSession) as (...args: unknown[]) => Promise<InferenceSession>,
) as typeof InferenceSession.create;

const deps: SpeechWorkerDeps = {
  makeRecogniser: async (task, model, settings) => (await pipeline(task, model, settings)) as unknown as Recogniser,
  // Looks in the runtime's cache only, never on the network.
  isCached: async (file) =>
    (await ModelRegistry.get_file_metadata(speechModel, file, { local_files_only: true })).fromCache === true,
  engineFiles: env.backends.onnx.wasm,
  cores: navigator.hardwareConcurrency,
  downloadFailure: watchModelDownloads(self, env),
  send: (message) => scope.postMessage(message),
};

scope.onmessage = (event) => {
  void handleTranscribeRequest(event.data, deps);
};
