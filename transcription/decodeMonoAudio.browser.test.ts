/*
 * Runs decodeMonoAudio on sound and video files in the browser and checks three things: the
 * samples it gives, the failure it reports and when it closes its decoder. Where samples are
 * compared one by one, the expected ones come from wavChannels of the same file. Two helpers reach
 * into the global AudioContext, one spying on close and one replacing the class, so the hook after
 * each test has to put the real one back before the next test decodes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { decodeMonoAudio } from './decodeMonoAudio.ts';
import { TranscriptionFailure } from './failures.ts';
import { fixtureFile, wavChannels } from './testing/fixtureFile.ts';

/**
 * Written out again because decodeMonoAudio.ts does not export its text; a new wording there has
 * to be made here too.
 */
const unreadable = 'Este video no tiene audio que se pueda leer';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes the spy on close but not a stubbed global, so both calls are needed.
  vi.unstubAllGlobals();
});

/** Records when each decoder's closing has finished and when the call has settled. */
function watchClosing(): string[] {
  const events: string[] = [];
  // Taken before the spy goes in: looked up later, close would be the mock itself and call itself
  // without end.
  const close = AudioContext.prototype.close;
  vi.spyOn(AudioContext.prototype, 'close').mockImplementation(async function (this: AudioContext) {
    await close.call(this);
    events.push('closed');
  });
  return events;
}

describe('decodeMonoAudio', () => {
  test('a mono 16 kHz file gives its own samples, from the first one on', async () => {
    const file = await fixtureFile('mono-16k.wav', 'audio/wav');
    const [samples] = await wavChannels(file);
    const mono = await decodeMonoAudio(file);
    expect(samples.length).toBe(32000);
    expect(mono).toEqual(samples);
  });

  test.each(['stereo-opposite-16k.wav', 'stereo-opposite-44k.wav'])(
    'two channels that are exact opposites give zeros (%s)',
    async (name) => {
      const mono = await decodeMonoAudio(await fixtureFile(name, 'audio/wav'));
      expect(mono.length).toBe(32000);
      expect(mono.every((v) => v === 0)).toBe(true);
    },
  );

  test('two channels give their mean, each halved before the sum', async () => {
    const file = await fixtureFile('stereo-left-only-16k.wav', 'audio/wav');
    const [left, right] = await wavChannels(file);
    // Follows mixToMono step by step: the first channel's half is stored as a float32, then the
    // second half is added and rounded again by the store.
    const expected = left.map((l, i) => Math.fround(Math.fround(l / 2) + right[i] / 2));
    expect(await decodeMonoAudio(file)).toEqual(expected);
  });

  test('three minutes of a video file make 2 880 000 samples', async () => {
    const mono = await decodeMonoAudio(await fixtureFile('three-minutes.mp4'));
    // 180 s × 16 000 samples a second.
    expect(mono.length).toBe(2_880_000);
  });

  test.each([
    ['a video without a sound track', () => fixtureFile('no-sound-track.mp4')],
    ['a file that is no media at all', async () => new File(['no soy un video'], 'nota.mp4', { type: 'video/mp4' })],
    ['an empty file', async () => new File([], 'vacio.mp4', { type: 'video/mp4' })],
  ])('%s fails with the unreadable-sound message', async (_, make) => {
    // The catch turns the failure into a value; if decoding succeeded, the samples would land here
    // and fail the next check.
    const failure = await decodeMonoAudio(await make()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TranscriptionFailure);
    expect(failure).toMatchObject({ message: unreadable, kind: 'no-audio' });
  });

  test.each([
    ['succeeds', () => fixtureFile('mono-16k.wav', 'audio/wav')],
    ['fails', () => fixtureFile('no-sound-track.mp4')],
  ])('the decoder is closed before the call settles when it %s', async (_, make) => {
    const file = await make();
    const events = watchClosing();
    await decodeMonoAudio(file).then(
      () => events.push('settled'),
      () => events.push('settled'),
    );
    // The reverse order would mean that decodeMonoAudio did not wait for its close.
    expect(events).toEqual(['closed', 'settled']);
  });

  test('a decoder that cannot be opened is passed on unchanged', async () => {
    const refusal = new DOMException('no audio device', 'NotSupportedError');
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw refusal;
        }
      },
    );
    // The constructor runs outside the try of decodeMonoAudio, so the very same error object must
    // come out, not a TranscriptionFailure.
    await expect(decodeMonoAudio(new File([], 'x.mp4'))).rejects.toBe(refusal);
  });
});
