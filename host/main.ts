// The application's entry: starts the host and ends the process when the window closes.
import { WindowClosedError } from '../shell/index.ts';
import { startFailedText } from './messages.ts';
import { StartError, startHost } from './startHost.ts';

try {
  const host = await startHost();
  await host.closed;
  process.exit(0);
} catch (error) {
  // Closing the window before it was ready is an ordinary end of the run.
  if (error instanceof WindowClosedError) process.exit(0);
  const message = error instanceof StartError ? error.message : startFailedText(firstLine(error));
  console.error(message);
  process.exit(1);
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}
