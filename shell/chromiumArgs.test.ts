/*
 * Compares the switches and the placeholder address built for an application window with exact
 * expected strings. The cases share one base launch and spread their own root flag or reachable
 * hosts over it. No browser starts, so they show what Chromium is told, not how it behaves.
 */
import { describe, expect, test } from 'vitest';
import { appWindowArgs, ignoredPlaywrightDefaults, placeholderUrl } from './chromiumArgs.ts';
import { quietChromiumFlags } from './findChromium.ts';

const launch = { firstUrl: 'data:text/html,x', width: 1100, height: 780, windowClass: 'demo' };

describe('appWindowArgs', () => {
  test.each([
    [false, false],
    [true, true],
  ])('as root %s the sandbox is turned off: %s', (asRoot, off) => {
    expect(appWindowArgs({ ...launch, asRoot }).includes('--no-sandbox')).toBe(off);
  });

  test('the sandbox switch of ours is never among the defaults filtered away', () => {
    // Playwright filters the given switches too; filtering "--no-sandbox" would break the root case.
    expect(ignoredPlaywrightDefaults).not.toContain('--no-sandbox');
  });

  test('opens one app window of the given size, unthrottled, with sound and without network chatter', () => {
    const args = appWindowArgs({ ...launch, asRoot: false });
    // arrayContaining checks presence only: order and additional switches do not matter.
    expect(args).toEqual(
      expect.arrayContaining([
        ...quietChromiumFlags,
        '--app=data:text/html,x',
        '--window-size=1100,780',
        '--class=demo',
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        '--autoplay-policy=no-user-gesture-required',
      ]),
    );
    // Chromium takes a bare argument as an address to open, so a stray one would not be read as a
    // switch.
    expect(args.every((arg) => arg.startsWith('--'))).toBe(true);
  });
});

test('with reachable hosts given, every other name fails unlooked-up and every other connection takes a dead proxy', () => {
  const args = appWindowArgs({ ...launch, asRoot: false, reachableHosts: ['huggingface.co', '*.hf.co'] });
  expect(args).toEqual(
    expect.arrayContaining([
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE huggingface.co, EXCLUDE *.hf.co',
      '--proxy-server=http://proxy.invalid:9',
      '--proxy-bypass-list=<-loopback>;huggingface.co;*.hf.co',
    ]),
  );
  // Without reachableHosts the three network switches must be absent, leaving the browser's
  // network open.
  const open = appWindowArgs({ ...launch, asRoot: false });
  expect(open.some((arg) => /^--(host-resolver-rules|proxy-server|proxy-bypass-list)=/.test(arg))).toBe(false);
});

test('the placeholder carries the title and the background, escaped', () => {
  const url = placeholderUrl('A & <B>', '#0f1115');
  expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
  // The first comma ends the data URL's header; encodeURIComponent turns commas in the document
  // into %2C. The escapes are character codes: "&" is 38, "<" 60 and ">" 62.
  const html = decodeURIComponent(url.slice(url.indexOf(',') + 1));
  expect(html).toContain('<title>A &#38; &#60;B&#62;</title>');
  expect(html).toContain('html{background:#0f1115}');
});
