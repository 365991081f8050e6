// Which documents of the window are the application's own. Pure string work, no Node, no DOM.

/**
 * Whether the document at `url` belongs to one of `origins`: an http or https address on one of them.
 * A blank, blob or data document that merely inherits such an origin is not one of its documents.
 */
export function isOwnDocument(url: string, origins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && origins.includes(parsed.origin);
}
