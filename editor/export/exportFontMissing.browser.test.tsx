// An export whose composition face cannot be loaded, through the editor screen. The page declares
// one face a second time with files that do not exist, so that face's load fails. (A file of its
// own: the broken declaration stays in the page.)
import '../styles.css';
import { afterAll, expect, test } from 'vitest';
import { currentPropsOf } from '../state/derived.ts';
import { type OpenScreen, openWithTalkingClip, pressExport } from '../testing/exportDriver.ts';

let screen: OpenScreen | undefined;
afterAll(() => screen?.unmount());

test('a face that fails to load fails the export with the loader’s message before any frame', async () => {
  const style = document.createElement('style');
  style.textContent = `@font-face {
  font-family: Poppins; font-style: normal; font-weight: 800; font-display: swap;
  src: url('/missing/poppins-latin-800-normal.woff2') format('woff2'), url('/missing/poppins-latin-800-normal.woff') format('woff');
}`;
  document.head.append(style);
  const saves: string[] = [];
  screen = await openWithTalkingClip({
    saveVideo: async (_bytes, name) => {
      saves.push(name);
      return name;
    },
  });
  const before = currentPropsOf(screen.store.getState());
  // The loader's own failure, as the page's font loader gives it.
  const loaderFailure = await document.fonts.load('800 100px Poppins').then(
    () => 'loaded',
    (error: Error) => error.message,
  );
  expect(loaderFailure).not.toBe('loaded');
  // Pressed again, the export fails again: nothing is kept or retried behind the user's back.
  for (const message of [loaderFailure, loaderFailure]) {
    const progress = await pressExport(screen);
    expect(screen.store.getState()).toMatchObject({ errorText: message, confirmationText: '' });
    expect(screen.find('.error-line')?.textContent).toBe(message);
    // No frame was rendered: the percentage never left 0.
    expect(progress).toEqual([null, 0, null]);
  }
  expect(saves).toEqual([]);
  expect(currentPropsOf(screen.store.getState())).toEqual(before);
  expect(screen.find('.preview-player')).not.toBeNull();
  expect(screen.find<HTMLButtonElement>('.export-button')?.disabled).toBe(false);
  expect(document.querySelector('[data-kestro-render]')).toBeNull();
});
