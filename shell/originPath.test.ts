/*
 * Tables of addresses pin down how a request address becomes a path under a served folder: which
 * ones stay inside and as what path, which lead outside, and which throw. The work is on strings
 * alone, so the folder need not exist. A last table checks the step before decoding, where scheme,
 * host, query and fragment are cut off.
 */
import { describe, expect, test } from 'vitest';
import { rawPathOf, resolveOriginPath } from './originPath.ts';

const folder = '/app/dist';

describe('resolveOriginPath', () => {
  test.each([
    ['/index.html', '/app/dist/index.html'],
    ['https://app.invalid/index.html?x=1#top', '/app/dist/index.html'],
    ['https://any-other-word/index.html', '/app/dist/index.html'],
    ['app://whatever/assets/app.js', '/app/dist/assets/app.js'],
    ['/my%20video.txt', '/app/dist/my video.txt'],
    ['/ma%C3%B1ana.txt', '/app/dist/mañana.txt'],
    ['/assets/../index.html', '/app/dist/index.html'],
    ['//assets///./app.js', '/app/dist/assets/app.js'],
    ['/', '/app/dist'],
    ['', '/app/dist'],
    ['/assets%2Fapp.js', '/app/dist/assets/app.js'],
    // Decoded once only: a double escape stays a name, not a climb.
    ['/%252e%252e%252fconfig.json', '/app/dist/%2e%2e%2fconfig.json'],
    // Backslashes are ordinary name characters on POSIX, never separators.
    ['/..%5C..%5Cconfig.json', '/app/dist/..\\..\\config.json'],
    ['/%00', '/app/dist/\0'],
    ['/a/..%2F..%2Fdist/index.html', '/app/dist/index.html'],
    ['/..%2Fdist', '/app/dist'],
  ])('%j stays inside as %j', (address, path) => {
    // Only the end point counts: `/a/..%2F..%2Fdist/index.html` climbs out to `/app`, re-enters
    // `dist`, and is inside.
    expect(resolveOriginPath(folder, address)).toEqual({ inside: true, path });
  });

  test.each([
    '/../config.json',
    '/..%2Fconfig.json',
    '/%2e%2e%2fconfig.json',
    '/%2E%2E/%2E%2E/etc/passwd',
    '/assets/%2e%2e/%2e%2e/config.json',
    '/..%2F..%2F..%2Fetc%2Fpasswd',
    // A sibling whose name merely begins with the folder's name.
    '/../dist-secret/key.txt',
    '/..%2Fdist-secret%2Fkey.txt',
    `/${'../'.repeat(200)}etc/passwd`,
  ])('%j leads outside', (address) => {
    // Climbs past the root are dropped, so the 200 `../` end at `/etc/passwd`.
    expect(resolveOriginPath(folder, address)).toEqual({ inside: false });
  });

  test('an over-long path is still judged by where it leads', () => {
    const deep = `/${'a/'.repeat(5000)}x`;
    expect(resolveOriginPath(folder, deep)).toEqual({ inside: true, path: `/app/dist${deep}` });
    // `deep` adds 5001 segments; 5003 climbs remove those, then `dist` and `app`, and end at `/`.
    expect(resolveOriginPath(folder, `${deep}${'/..'.repeat(5003)}`)).toEqual({ inside: false });
  });

  test('a folder given with a closing slash is the same folder', () => {
    expect(resolveOriginPath('/app/dist/', '/../dist-secret')).toEqual({ inside: false });
    expect(resolveOriginPath('/app/dist/', '/index.html')).toEqual({ inside: true, path: '/app/dist/index.html' });
  });

  test.each(['/%', '/a%', '/%zz', '/%4', '/%C3', '/%E9.txt', '/%C0%AF'])('%j is a malformed escape', (address) => {
    // `%C3` opens a two-byte UTF-8 sequence that never ends, and `%C0%AF` is an overlong slash,
    // which decoding rejects.
    expect(() => resolveOriginPath(folder, address)).toThrow(URIError);
  });
});

// Whichever of `?` and `#` comes first ends the path.
test.each([
  ['https://app.invalid/a/b?c=d#e', '/a/b'],
  ['https://app.invalid', ''],
  ['/x#y?z', '/x'],
  ['/x?y#z', '/x'],
])('the path of %j is %j', (address, path) => {
  expect(rawPathOf(address)).toBe(path);
});
