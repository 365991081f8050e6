/*
 * Exercises answerFromFolder on a real folder tree full of awkward entries: links inside and
 * outside, hard links, a named pipe and, for root, a device. The tests share one tree built
 * beforehand, and tell three outcomes apart: a served file, a 404 with the "No encontrado" text
 * for what is refused, and an empty 404 for what cannot be read. A malformed escape gives null
 * instead. The last concern is time: answers must come promptly, and must hold while another
 * process changes the folder.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  constants,
  linkSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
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
    // Joining ".." to a file's path gives its parent folder, so nested names such as assets/app.js
    // get their folder first.
    mkdirSync(join(ui, name, '..'), { recursive: true });
    writeFileSync(join(ui, name), text);
  }
  // The name starts with "dist" on purpose: a prefix comparison without the trailing slash would
  // take this sibling for part of the served folder.
  mkdirSync(join(root, 'dist-secret'));
  writeFileSync(join(root, 'dist-secret', 'key.txt'), 'secret');
  writeFileSync(join(root, 'config.json'), '{"apiUrl":"x"}');
  symlinkSync('/etc', join(ui, 'etc'));
  symlinkSync(join(root, 'config.json'), join(ui, 'config-link.json'));
  // A relative target is resolved from the folder that holds the link, so from dist/assets this
  // reaches dist-secret beside dist.
  symlinkSync('../../dist-secret', join(ui, 'assets', 'secret'));
  symlinkSync('app.js', join(ui, 'assets', 'alias.js'));
  symlinkSync(join(ui, 'ort'), join(ui, 'engine'));
  symlinkSync('dist', join(root, 'dist-link'));
  symlinkSync('missing.js', join(ui, 'dangling.js'));
  // Resolving a hard link's path still gives a place inside the folder; only the link count of 2
  // shows that the file has another name.
  linkSync(join(root, 'config.json'), join(ui, 'hard-link.json'));
  writeFileSync(join(ui, 'two-names.js'), 'export {};');
  linkSync(join(ui, 'two-names.js'), join(ui, 'assets', 'other-name.js'));
  spawnSync('mkfifo', [join(ui, 'pipe.js')]);
});

afterAll(() => {
  // A reader still waiting on the pipe gets its end of file, so no thread stays held.
  try {
    closeSync(openSync(join(ui, 'pipe.js'), constants.O_WRONLY | constants.O_NONBLOCK));
  } catch {
    // No reader waits.
  }
  rmSync(root, { recursive: true, force: true });
});

const notFound = () => ({
  status: 404,
  headers: { ...isolationHeaders, 'content-type': 'text/plain; charset=utf-8' },
  body: 'No encontrado',
});

/** The answer to `path`, or "no answer" when none comes within a few seconds. */
function answerWithin(path: string) {
  // An open that waited on the pipe would never settle, so the timer's string wins the race and
  // fails the comparison, with a clearer message than a test timeout.
  return Promise.race([
    answerFromFolder(ui, `https://app.invalid${path}`),
    new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 5000)),
  ]);
}

describe('answerFromFolder', () => {
  // The host is not compared here: another.invalid gets the same file, since serveFolder picks the
  // origin before it calls this function. An escaped slash in the path still separates folders.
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

  // These paths stay inside the folder but name nothing readable, hence the empty body. The double
  // escape, decoded once, is just a file name containing percent signs, and no such file exists.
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

  // The written path lies inside the folder in each row; it is the resolved real path that leads
  // out.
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

  // Both sides are resolved before they are compared. With dist-link, the root and the file both
  // resolve under dist, so the file still counts as inside.
  test.each([
    ['a link to a file inside', 'dist', '/assets/alias.js', 'export {};'],
    ['a link to a folder inside', 'dist', '/engine/engine.mjs', 'export {};'],
    ['a UI folder that is itself a link', 'dist-link', '/index.html', '<title>Inicio</title>'],
  ])('%s is served', async (_, folder, path, body) => {
    const answer = await answerFromFolder(join(root, folder), `https://app.invalid${path}`);
    expect(answer?.status).toBe(200);
    expect(answer?.body.toString()).toBe(body);
  });

  // The last two rows have both names inside the folder and are refused all the same, because a
  // link count above 1 does not tell where the other name lies.
  test.each([
    ['a named pipe', '/pipe.js'],
    ['a hard link to a file outside', '/hard-link.json'],
    ['a file with a second name', '/two-names.js'],
    ['the second name of a file', '/assets/other-name.js'],
  ])('%s answers 404 "No encontrado" at once', async (_, path) => {
    expect(await answerWithin(path)).toEqual(notFound());
  });

  // Eight exceeds the four threads Node's file calls share by default, so opens that waited for a
  // writer would occupy them all and the index.html request would get no answer.
  test('named pipes asked for many times over leave every later answer alone', async () => {
    const pipes = await Promise.all(Array.from({ length: 8 }, () => answerWithin('/pipe.js')));
    expect(pipes).toEqual(Array(8).fill(notFound()));
    expect(await answerWithin('/index.html')).toMatchObject({ status: 200 });
  });

  // Where getuid does not exist the call gives undefined, which also skips the test.
  test.skipIf(process.getuid?.() !== 0)(
    'a device in the folder answers 404 "No encontrado" (needs root to make one)',
    async () => {
      const device = join(ui, 'device.bin');
      expect(spawnSync('mknod', [device, 'c', '1', '3']).status).toBe(0);
      try {
        expect(await answerWithin('/device.bin')).toEqual(notFound());
      } finally {
        // Removed even when the check fails, so the shared tree is left as the other tests expect
        // it.
        rmSync(device);
      }
    },
  );

  // The no-follow flag guards only the last step of a path, while here the parent folder is what
  // changes. A swap between resolving and opening is caught by looking up where the open file
  // really lies.
  test('a folder swapped for a link to outside while requests run never serves what lies outside', async () => {
    const own = join(ui, 'swapped');
    mkdirSync(own);
    writeFileSync(join(own, 'passwd'), 'propio');
    const outside = join(root, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'passwd'), 'secreto');
    // Another process turns the folder into a link and back, as fast as it can.
    const swapper = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('node:fs');
         const [own, outside] = process.argv.slice(1);
         for (;;) {
           fs.renameSync(own, own + '.real');
           fs.symlinkSync(outside, own);
           fs.unlinkSync(own);
           fs.renameSync(own + '.real', own);
         }`,
        own,
        outside,
      ],
      { stdio: 'ignore' },
    );
    const bodies = new Map<string, number>();
    try {
      // 500 rounds of 8 parallel requests give 4000 chances to land between two steps of the swap.
      for (let round = 0; round < 500; round++) {
        const answers = await Promise.all(
          Array.from({ length: 8 }, () => answerFromFolder(ui, 'https://app.invalid/swapped/passwd')),
        );
        for (const answer of answers) {
          // Status and body are counted together, as in "200 propio"; a 404 is a fair answer while
          // the folder is renamed away.
          const key = `${answer?.status} ${answer?.body.toString()}`;
          bodies.set(key, (bodies.get(key) ?? 0) + 1);
        }
      }
    } finally {
      // Its loop never yields, so only a kill ends it.
      swapper.kill('SIGKILL');
      // Waiting for the exit ensures that nothing is still renaming entries when the tree is
      // removed.
      await new Promise((resolve) => swapper.once('exit', resolve));
    }
    expect([...bodies.keys()].filter((key) => key.includes('secreto'))).toEqual([]);
    // At least one real answer must have come through, or a run of nothing but 404s would pass the
    // check above.
    expect(bodies.get('200 propio')).toBeGreaterThan(0);
  }, 60_000);

  test('a link to nothing gives an empty 404', async () => {
    expect(await answerFromFolder(ui, 'https://app.invalid/dangling.js')).toMatchObject({ status: 404, body: '' });
  });

  test('the headers given go on every answer', async () => {
    const policy = { 'content-security-policy': "default-src 'none'" };
    // One path for each of four cases: a served file, a missing one, a path that climbs out and a
    // link that leads out.
    for (const path of ['/index.html', '/missing.js', '/../config.json', '/etc/passwd']) {
      expect((await answerFromFolder(ui, `https://app.invalid${path}`, policy))?.headers).toMatchObject(policy);
    }
  });

  // The first three hold incomplete or non-hex escapes; %C3 is well formed but starts a UTF-8
  // sequence that ".js" does not continue. Null makes serveFolder abort the request instead of
  // sending a status.
  test.each(['/%', '/index.html%', '/%zz', '/%C3.js'])('%s fails the request', async (path) => {
    expect(await answerFromFolder(ui, `https://app.invalid${path}`)).toBeNull();
  });

  test('a failed request leaves later ones alone', async () => {
    expect(await answerFromFolder(ui, 'https://app.invalid/%')).toBeNull();
    expect(await answerFromFolder(ui, 'https://app.invalid/index.html')).toMatchObject({ status: 200 });
  });
});
