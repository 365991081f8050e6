import type { Page } from 'playwright-core';

interface ProtocolClient {
  send(method: string, params?: object): Promise<unknown>;
}

/** The DevTools session playwright-core drives `page` through, reached through its in-process objects. */
function pageSessionOf(page: Page): ProtocolClient | null {
  try {
    const connection = (page as unknown as { _connection?: { toImpl?: (object: unknown) => unknown } })._connection;
    const server = connection?.toImpl?.(page) as
      | { delegate?: { _mainFrameSession?: { _client?: ProtocolClient } } }
      | undefined;
    return server?.delegate?._mainFrameSession?._client ?? null;
  } catch {
    return null;
  }
}

/**
 * Stops Chromium keeping the bodies of what `page` fetches. For every DevTools session with the
 * Network domain on, Chromium keeps up to 200 MB of response bodies in the page's process, and
 * playwright-core turns that domain on, without limits, for the session it drives the page
 * through. The bench pages read their media over HTTP, so those bodies would pile up and empty
 * out again as an export reads its source, and the memory figures would measure that. The
 * application reads the user's video from a `blob:` address, whose bodies the session does not
 * keep. Answers whether the session could be told.
 */
export async function keepNoResponseBodies(page: Page): Promise<boolean> {
  const session = pageSessionOf(page);
  if (!session) return false;
  try {
    await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    return true;
  } catch {
    return false;
  }
}
