/*
 * Checks which source wins and which failures stop the start when `takeConfig` gathers its
 * settings, handing it a plain object as the environment and a function as the file reader.
 * Because the reader is called only when the variable gives no address, a reader that throws also
 * proves that the file was left alone. One case writes real bytes to disk, so that the decoding
 * and the parse are tested together.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ConfigError, takeConfig } from './config.ts';

const fileWith = (text: string) => () => text;
const missingFile = () => {
  throw Object.assign(new Error("ENOENT: no such file or directory, open 'config.json'"), { code: 'ENOENT' });
};
/**
 * Any call would surface as a ConfigError, so a case using this reader passes only if the file is
 * never read.
 */
const neverRead = () => {
  throw new Error('the configuration file was read');
};

describe('takeConfig', () => {
  // Valid JSON without a usable address is no error: the array passes the object check but has no
  // own "apiUrl" key, so it gives undefined just as 42 does.
  test.each([
    ['the variable set wins over the file', { VORLA_API_URL: 'http://127.0.0.1:9' }, neverRead, 'http://127.0.0.1:9'],
    [
      'the variable set: a missing file does no harm',
      { VORLA_API_URL: 'https://a.example' },
      missingFile,
      'https://a.example',
    ],
    [
      'the variable set: a broken file does no harm',
      { VORLA_API_URL: 'https://a.example' },
      fileWith('{'),
      'https://a.example',
    ],
    [
      'the variable empty: the file is read',
      { VORLA_API_URL: '' },
      fileWith('{"apiUrl":"https://f.example"}'),
      'https://f.example',
    ],
    ['the variable unset: the file is read', {}, fileWith('{"apiUrl":"https://f.example"}'), 'https://f.example'],
    ['the key missing', {}, fileWith('{"other":1}'), undefined],
    ['the key empty', {}, fileWith('{"apiUrl":""}'), undefined],
    ['the key not a text', {}, fileWith('{"apiUrl":42}'), undefined],
    ['the file not an object', {}, fileWith('["https://f.example"]'), undefined],
    ['the file the JSON null', {}, fileWith('null'), undefined],
    [
      'the file beginning with a byte-order mark',
      {},
      fileWith('\uFEFF{"apiUrl":"https://f.example"}'),
      'https://f.example',
    ],
  ])('%s', (_, env, readFile, apiUrl) => {
    expect(takeConfig(env, readFile, false).apiUrl).toBe(apiUrl);
  });

  // Only one leading mark is stripped. A lone mark therefore leaves an empty text, and a second
  // mark reaches JSON.parse, which rejects both.
  test.each([
    ['missing', missingFile, /ENOENT/],
    ['broken', fileWith('{"apiUrl": '), /JSON/],
    ['empty', fileWith(''), /JSON/],
    ['byte-order mark only', fileWith('\uFEFF'), /JSON/],
    ['doubly marked', fileWith('\uFEFF\uFEFF{"apiUrl":"x"}'), /JSON/],
  ])('a %s file stops the start with the error of the read', (_, readFile, message) => {
    expect(() => takeConfig({}, readFile, false)).toThrow(ConfigError);
    // An empty variable counts as unset, so the same failing reader is reached.
    expect(() => takeConfig({ VORLA_API_URL: '' }, readFile, false)).toThrow(message);
  });

  test('a real file written with a byte-order mark is read as the JSON it holds', () => {
    const dir = mkdtempSync(join(tmpdir(), 'config-'));
    try {
      const file = join(dir, 'config.json');
      // Reading as 'utf8' keeps these three bytes as one U+FEFF character, which `takeConfig` must
      // remove itself.
      writeFileSync(
        file,
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"apiUrl":"https://f.example"}')]),
      );
      expect(takeConfig({}, () => readFileSync(file, 'utf8'), false).apiUrl).toBe('https://f.example');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['unpackaged', { DEV_URL: 'http://127.0.0.1:5173/' }, false, 'http://127.0.0.1:5173/'],
    ['packaged', { DEV_URL: 'http://127.0.0.1:5173/' }, true, undefined],
    ['unpackaged, empty', { DEV_URL: '' }, false, undefined],
    ['unpackaged, unset', {}, false, undefined],
  ])('the development address %s', (_, env, packaged, devUrl) => {
    // The fixed address keeps `neverRead` from being called, leaving `devUrl` to depend on `env`
    // and `packaged` alone.
    expect(takeConfig({ VORLA_API_URL: 'x', ...env }, neverRead, packaged).devUrl).toBe(devUrl);
  });
});
