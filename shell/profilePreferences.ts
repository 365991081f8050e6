import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A tree of browser preferences, as the profile's "Preferences" file holds them. */
export type Preferences = { [name: string]: unknown };

/**
 * The profile settings that go with `closedNetworkArgs`: WebRTC keeps to the proxy (so it sends no
 * UDP and opens no connection of its own: its STUN and TURN traffic can only fail), and the browser
 * predicts nothing (no lookup or connection ahead of a link, a hint or a typed address).
 */
export const closedNetworkPreferences: Preferences = {
  webrtc: { ip_handling_policy: 'disable_non_proxied_udp' },
  net: { network_prediction_options: 2 },
};

/** `base` with every leaf of `settings` set in it (nested objects merged, anything else replaced). */
export function withPreferences(base: Preferences, settings: Preferences): Preferences {
  const merged: Preferences = { ...base };
  for (const [name, value] of Object.entries(settings)) {
    const old = merged[name];
    merged[name] = isTree(value) && isTree(old) ? withPreferences(old, value) : value;
  }
  return merged;
}

function isTree(value: unknown): value is Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sets `settings` in the default profile of the browser profile folder `profileDir`, before the
 * browser starts (it reads the file at its start, and keeps what it does not know). A missing or
 * unreadable file is started afresh, as the browser itself would.
 */
export function setProfilePreferences(profileDir: string, settings: Preferences): void {
  const folder = join(profileDir, 'Default');
  const file = join(folder, 'Preferences');
  mkdirSync(folder, { recursive: true });
  let current: Preferences = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isTree(parsed)) current = parsed;
  } catch {
    // No file yet, or one the browser would not read either.
  }
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(withPreferences(current, settings)));
  renameSync(temporary, file);
}
