/** Why the model's download failed: no connection, or refused by the page's content security policy. */
export type DownloadFailureKind = 'model-offline' | 'model-refused';

/** The part of the speech runtime that fetches its model files. */
export interface ModelFetching {
  fetch: (input: string | URL, init?: RequestInit) => Promise<Response>;
}

/**
 * Watches the runtime's model downloads in the worker `scope`: wraps the runtime's fetch and
 * listens for the policy's refusals. Answers why a model file could not be fetched, once one could
 * not, and nothing while every fetch has reached a server. A refused fetch fails with the same
 * TypeError as one without a network; only the policy's violation event tells them apart.
 */
export function watchModelDownloads(scope: EventTarget, runtime: ModelFetching): () => DownloadFailureKind | undefined {
  let failed = false;
  let refused = false;
  scope.addEventListener('securitypolicyviolation', (event) => {
    if ((event as SecurityPolicyViolationEvent).effectiveDirective === 'connect-src') refused = true;
  });
  const fetch = runtime.fetch.bind(runtime);
  runtime.fetch = async (input, init) => {
    try {
      return await fetch(input, init);
    } catch (error) {
      failed = true;
      // The violation event of a refused fetch is dispatched in a task of its own just after the
      // fetch has failed: wait for it before the failure travels on.
      await new Promise((resolve) => setTimeout(resolve, 0));
      throw error;
    }
  };
  return () => (failed ? (refused ? 'model-refused' : 'model-offline') : undefined);
}
