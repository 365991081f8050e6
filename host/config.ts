// The host's configuration: the AI service's base address and the development address.

/** Configuration taken once, at start. */
export interface HostConfig {
  /** Base address of the remote AI edit service, or undefined when none is configured. */
  apiUrl: string | undefined;
  /** Address the window loads instead of the start page (only honoured when running unpackaged). */
  devUrl: string | undefined;
}

/** The configuration file cannot be read or parsed; the start stops. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** The "apiUrl" of a parsed configuration file: its text, or undefined when the key holds none. */
export function apiUrlOf(parsed: unknown): string | undefined {
  if (typeof parsed !== 'object' || parsed === null || !Object.hasOwn(parsed, 'apiUrl')) return undefined;
  const value = (parsed as { apiUrl: unknown }).apiUrl;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Takes the configuration: "VORLA_API_URL" when set and not empty, otherwise the "apiUrl" of the
 * configuration file, which `readFile` reads in that case only (a failed read or parse throws a
 * ConfigError). "DEV_URL" counts only when set, not empty and `packaged` is false.
 */
export function takeConfig(
  env: Readonly<Record<string, string | undefined>>,
  readFile: () => string,
  packaged: boolean,
): HostConfig {
  const devUrl = !packaged && env.DEV_URL ? env.DEV_URL : undefined;
  if (env.VORLA_API_URL) return { apiUrl: env.VORLA_API_URL, devUrl };
  let parsed: unknown;
  try {
    // Editors on some systems begin a UTF-8 file with a byte-order mark; the JSON after it counts.
    parsed = JSON.parse(readFile().replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ConfigError(error instanceof Error ? error.message : String(error), { cause: error });
  }
  return { apiUrl: apiUrlOf(parsed), devUrl };
}
