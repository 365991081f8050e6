/*
 * Runs `decodesFirstPicture` on one fixture that should pass and two that should fail. Each test
 * silences and records `console.warn`, because the boolean answer alone cannot tell why a file was
 * refused.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { RenderFailure } from '../renderer/index.ts';
import { decodesFirstPicture } from './decodesFirstPicture.ts';

const fixture = (name: string) => `/test-output/fixtures/${name}`;

afterEach(() => {
  // Puts the real `console.warn` back, so the call count in the next test starts from zero.
  vi.restoreAllMocks();
});

test('a video whose first picture decodes passes, and nothing is logged', async () => {
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await decodesFirstPicture(fixture('portrait-silent-2s.mp4'))).toBe(true);
  expect(warned).not.toHaveBeenCalled();
});

test.each([
  ['bytes that are no video', 'not-media.bin', /video not-media\.bin cannot be read/, 'unreadable-container'],
  ['a file that is not there', 'no-such-video.mp4', /video no-such-video\.mp4 cannot be read/, 'not-fetched'],
])('%s fails the check and the reason stays on the console', async (_name, file, reason, kind) => {
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await decodesFirstPicture(fixture(file))).toBe(false);
  expect(warned).toHaveBeenCalledTimes(1);
  // The error object itself is logged, not its text, so its `kind` can be checked.
  const [logged] = warned.mock.calls[0];
  expect(logged).toBeInstanceOf(RenderFailure);
  expect(logged).toMatchObject({ kind, message: expect.stringMatching(reason) });
});
