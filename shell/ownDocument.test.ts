/*
 * Each row pairs an address with whether it counts as a document of one of two origins. The match
 * is on the whole parsed origin, so scheme, host and port must all agree.
 */
import { describe, expect, test } from 'vitest';
import { isOwnDocument } from './ownDocument.ts';

const origins = ['https://app.invalid', 'http://127.0.0.1:5173'];

describe('isOwnDocument', () => {
  test.each([
    ['the start page', 'https://app.invalid/index.html', true],
    ['a page of the origin with a query and a fragment', 'https://app.invalid/a?b#c', true],
    ['the development page', 'http://127.0.0.1:5173/', true],
    ['a blank document', 'about:blank', false],
    ['a blob document of the origin', 'blob:https://app.invalid/0b7c5e2a-1d4f-4c1e-9f44-6f0c8a1b2c3d', false],
    ['a data document', 'data:text/html,<b>x</b>', false],
    ['an error page', 'chrome-error://chromewebdata/', false],
    ['another origin', 'https://example.com/index.html', false],
    ['the origin on another port', 'https://app.invalid:444/index.html', false],
    ['the origin over plain http', 'http://app.invalid/index.html', false],
    ['a name that only begins with the origin', 'https://app.invalid.example.com/', false],
    ['no address at all', 'no es una dirección', false],
  ])('%s: %s', (_, url, own) => {
    expect(isOwnDocument(url, origins)).toBe(own);
  });
});
