import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { answerFromFolder, isolationHeaders } from './serveFolder.ts';

let root: string;
let ui: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'serve-folder-'));
  ui = join(root, 'dist');
  const files: Record<string, string> = {
    'index.html': '<title>Inicio</title>',
    'assets/app.js': 'export {};',
    'assets/styles.css': 'html{}',
    'assets/font.woff2': 'w2',
    'assets/font.woff': 'w1',
    'ort/engine.mjs': 'export {};',
    'ort/engine.wasm': 'wasm',
    'data.json': '{}',
    'logo.png': 'png',
    'my video.txt': 'con blanco',
    'blob.bin': 'bytes',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(ui, name, '..'), { recursive: true });
    writeFileSync(join(ui, name), text);
  }
  mkdirSync(join(root, 'dist-secret'));
  writeFileSync(join(root, 'dist-secret', 'key.txt'), 'secret');
  writeFileSync(join(root, 'config.json'), '{"apiUrl":"x"}');
  symlinkSync('/etc', join(ui, 'etc'));
  symlinkSync(join(root, 'config.json'), join(ui, 'config-link.json'));
  symlinkSync('../../dist-secret', join(ui, 'assets', 'secret'));
  symlinkSync('app.js', join(ui, 'assets', 'alias.js'));
  symlinkSync(join(ui, 'ort'), join(ui, 'engine'));
  symlinkSync('dist', join(root, 'dist-link'));
  symlinkSync('missing.js', join(ui, 'dangling.js'));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('answerFromFolder', () => {
  test.each([
    ['https://app.invalid/index.html', 'text/html; charset=utf-8', '<title>Inicio</title>'],
    ['https://app.invalid/index.html?v=2#top', 'text/html; charset=utf-8', '<title>Inicio</title>'],
    ['https://another.invalid/index.html', 'text/html; charset=utf-8', '<title>Inicio</title>'],
    ['https://app.invalid/assets/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['https://app.invalid/assets/styles.css', 'text/css; charset=utf-8', 'html{}'],
    ['https://app.invalid/assets/font.woff2', 'font/woff2', 'w2'],
    ['https://app.invalid/assets/font.woff', 'font/woff', 'w1'],
    ['https://app.invalid/ort/engine.mjs', 'text/javascript; charset=utf-8', 'export {};'],
    ['https://app.invalid/ort/engine.wasm', 'application/wasm', 'wasm'],
    ['https://app.invalid/data.json', 'application/json; charset=utf-8', '{}'],
    ['https://app.invalid/logo.png', 'image/png', 'png'],
    ['https://app.invalid/blob.bin', 'application/octet-stream', 'bytes'],
    ['https://app.invalid/my%20video.txt', 'text/plain; charset=utf-8', 'con blanco'],
    ['https://app.invalid/assets%2Fapp.js', 'text/javascript; charset=utf-8', 'export {};'],
  ])('%s is served as %s', async (address, contentType, body) => {
    const answer = await answerFromFolder(ui, address);
    expect(answer).toMatchObject({ status: 200, headers: { ...isolationHeaders, 'content-type': contentType } });
    expect(answer?.body.toString()).toBe(body);
  });

  test.each([
    '/../config.json',
    '/..%2Fconfig.json',
    '/%2e%2e%2fconfig.json',
    '/assets/%2e%2e/%2e%2e/config.json',
    '/../dist-secret/key.txt',
    '/..%2Fdist-secret%2Fkey.txt',
    '/..%2F..%2F..%2F..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd',
  ])('%s answers 404 "No encontrado"', async (path) => {
    const answer = await answerFromFolder(ui, `https://app.invalid${path}`);
    expect(answer).toEqual({
      status: 404,
      headers: { ...isolationHeaders, 'content-type': 'text/plain; charset=utf-8' },
      body: 'No encontrado',
    });
  });

  test.each([
    ['a missing file', '/missing.js'],
    ['the folder itself', '/'],
    ['a folder inside', '/assets'],
    ['a double escape, decoded once', '/%252e%252e%252fconfig.json'],
    ['escaped backslashes', '/..%5C..%5Cconfig.json'],
    ['a NUL byte', '/index.html%00.png'],
    ['an over-long name', `/${'n'.repeat(5000)}.js`],
    ['an over-long path', `/${'d/'.repeat(3000)}x.js`],
  ])('%s gives an empty 404 and nothing from outside', async (_, path) => {
    const answer = await answerFromFolder(ui, `https://app.invalid${path}`);
    expect(answer).toMatchObject({ status: 404, body: '', headers: isolationHeaders });
  });

  test.each([
    ['a link to /etc', '/etc/passwd'],
    ['a link to a file outside', '/config-link.json'],
    ['a link to a sibling folder', '/assets/secret/key.txt'],
  ])('%s: %s answers 404 "No encontrado"', async (_, path) => {
    expect(await answerFromFolder(ui, `https://app.invalid${path}`)).toEqual({
      status: 404,
      headers: { ...isolationHeaders, 'content-type': 'text/plain; charset=utf-8' },
      body: 'No encontrado',
    });
  });

  test.each([
    ['a link to a file inside', 'dist', '/assets/alias.js', 'export {};'],
    ['a link to a folder inside', 'dist', '/engine/engine.mjs', 'export {};'],
    ['a UI folder that is itself a link', 'dist-link', '/index.html', '<title>Inicio</title>'],
  ])('%s is served', async (_, folder, path, body) => {
    const answer = await answerFromFolder(join(root, folder), `https://app.invalid${path}`);
    expect(answer?.status).toBe(200);
    expect(answer?.body.toString()).toBe(body);
  });

  test('a link to nothing gives an empty 404', async () => {
    expect(await answerFromFolder(ui, 'https://app.invalid/dangling.js')).toMatchObject({ status: 404, body: '' });
  });

  test('the headers given go on every answer', async () => {
    const policy = { 'content-security-policy': "default-src 'none'" };
    for (const path of ['/index.html', '/missing.js', '/../config.json', '/etc/passwd']) {
      expect((await answerFromFolder(ui, `https://app.invalid${path}`, policy))?.headers).toMatchObject(policy);
    }
  });

  test.each(['/%', '/index.html%', '/%zz', '/%C3.js'])('%s fails the request', async (path) => {
    expect(await answerFromFolder(ui, `https://app.invalid${path}`)).toBeNull();
  });

  test('a failed request leaves later ones alone', async () => {
    expect(await answerFromFolder(ui, 'https://app.invalid/%')).toBeNull();
    expect(await answerFromFolder(ui, 'https://app.invalid/index.html')).toMatchObject({ status: 200 });
  });
});
