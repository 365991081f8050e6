/*
 * Runs setProfilePreferences against a throwaway profile folder in four starting states, then
 * reads the Preferences file back from disk. Each row gives the text the file holds beforehand and
 * the settings expected to survive beside the closed-network ones.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { closedNetworkPreferences, setProfilePreferences } from './profilePreferences.ts';

test.each([
  ['no file yet', undefined, {}],
  [
    'a file the browser wrote, whose other settings stay',
    '{"net":{"other":1},"webrtc":"old","x":[1]}',
    { net: { other: 1 }, x: [1] },
  ],
  ['a broken file', '{"net":', {}],
  ['a file that holds no settings tree', '[1,2]', {}],
])('the closed-network settings are set over %s', (_, before, kept) => {
  const dir = mkdtempSync(join(tmpdir(), 'kestro-prefs-'));
  try {
    // With undefined not even the Default folder exists, so that row also covers its creation.
    if (before !== undefined) {
      mkdirSync(join(dir, 'Default'));
      writeFileSync(join(dir, 'Default', 'Preferences'), before);
    }
    setProfilePreferences(dir, closedNetworkPreferences);
    const after = JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'));
    // In the second row net is merged to other 1 plus the new option, while the string under
    // webrtc is replaced whole.
    expect(after).toEqual({
      ...kept,
      webrtc: { ip_handling_policy: 'disable_non_proxied_udp' },
      net: { ...(kept as { net?: object }).net, network_prediction_options: 2 },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
