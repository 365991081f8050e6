// Every kind of failure the renderer raises, made to happen for real (a real render of a small
// composition on files that fail that way), reaches the user as its Spanish text.
import '../../editor/styles.css';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadClipFonts } from '../../composition/index.ts';
import { RenderFailure, type RenderFailureKind, renderComposition } from '../../engine/index.ts';
import { TestClip, type TestClipProps } from '../../engine/renderer/testing/TestClip.tsx';
import { clockText, exportFailureText } from './exportFailureText.ts';

const fixture = (name: string) => `/test-output/fixtures/${name}`;
/**
 * A readable video for the cases where the music, the logo or a stalled load has to be what fails.
 */
const video = fixture('portrait-silent-2s.mp4');
/**
 * One piece of 10 frames from the start of the video, as long as the default length in
 * `failureOf`.
 */
const one = [{ from: 0, trimBefore: 0, frames: 10 }];

beforeAll(async () => {
  await loadClipFonts();
});

/** What a real render of `props` fails with. */
function failureOf(props: TestClipProps, frames = 10, loadTimeoutMs?: number): Promise<unknown> {
  // Turns the outcome round: the rejection becomes the resolved value, so a case can inspect it.
  // The timeout key is left out altogether when no value is given.
  return renderComposition({
    component: TestClip,
    inputProps: props,
    durationInFrames: frames,
    fps: 30,
    width: 1080,
    height: 1920,
    ...(loadTimeoutMs === undefined ? {} : { loadTimeoutMs }),
  }).then(
    () => {
      // Thrown from the first handler of `then`, so the second one beside it does not catch it. An
      // unexpected success therefore rejects and fails the test instead of passing as a failure.
      throw new Error('the render did not fail');
    },
    (error: unknown) => error,
  );
}

/** How each kind is made to happen, and the text the user reads. A new kind needs its case here. */
const cases: Record<RenderFailureKind, [() => Promise<unknown>, string | RegExp]> = {
  'no-picture-track': [
    () => failureOf({ videoUrl: fixture('music-mono-44k.wav'), pieces: one }),
    'No se pudo exportar: este video no tiene imagen.',
  ],
  'picture-undecodable': [
    () => failureOf({ videoUrl: fixture('editor-hevc.mp4'), pieces: [{ from: 0, trimBefore: 0, frames: 3 }] }, 3),
    'No se pudo exportar: la imagen de este video no se puede leer. Prueba con un MP4.',
  ],
  'sound-undecodable': [
    () => failureOf({ videoUrl: fixture('video-ac3-sound.mp4'), pieces: one }),
    'No se pudo exportar: el audio de este video no se puede leer.',
  ],
  'unreadable-container': [
    () => failureOf({ videoUrl: fixture('not-media.bin'), pieces: one }),
    'No se pudo exportar: el formato de este video no se puede leer. Prueba con un MP4.',
  ],
  'not-fetched': [
    () => failureOf({ videoUrl: fixture('no-such-video.mp4'), pieces: one }),
    'No se pudo exportar: no se pudo abrir el archivo del video. Vuelve a elegirlo.',
  ],
  'music-unreadable': [
    () => failureOf({ videoUrl: video, pieces: one, musicUrl: fixture('music-ac3.mp4') }),
    'No se pudo exportar: la música no se puede leer. Prueba con un MP3.',
  ],
  'music-length': [
    () => failureOf({ videoUrl: video, pieces: one, musicUrl: fixture('music-no-samples.m4a') }),
    'No se pudo exportar: no se pudo saber cuánto dura la música.',
  ],
  'image-not-loaded': [
    () => failureOf({ videoUrl: video, pieces: one, logoUrl: fixture('not-media.bin') }),
    'No se pudo exportar: no se pudo cargar el logo.',
  ],
  'load-timeout': [
    () => failureOf({ videoUrl: video, pieces: one, stall: 'one load' }, 10, 3000),
    'No se pudo exportar: un archivo tardó demasiado en cargar.',
  ],
  'source-incomplete': [
    // Declares 20 s and holds about 7 s; the clip asks for 5 s to 8 s.
    () =>
      failureOf({ videoUrl: fixture('editor-cut-short.mp4'), pieces: [{ from: 0, trimBefore: 150, frames: 90 }] }, 90),
    /^No se pudo exportar: el video está incompleto o dañado; solo se pudo leer hasta 0:0[67]\. Acorta el final del video o usa el archivo completo\.$/,
  ],
};

describe('a failed render reaches the user as its text', () => {
  // The Record type makes the compiler demand an entry for each kind, so the table built from its
  // keys covers them all. The cast is needed because Object.keys returns plain strings.
  const table = (Object.keys(cases) as RenderFailureKind[]).map((kind) => ({
    kind,
    fail: cases[kind][0],
    text: cases[kind][1],
  }));

  // `test.for` hands the test context over as a second argument, which `test.each` does not;
  // `context.skip` below depends on it.
  test.for(table)('$kind', { timeout: 20_000 }, async ({ kind, fail, text }, context) => {
    // Whether HEVC can be decoded depends on the browser and the machine. Where it is supported,
    // the fixture would not bring about this failure, so the case is skipped there.
    if (kind === 'picture-undecodable') {
      const hevc = { codec: 'hvc1.1.6.L63.90', codedWidth: 180, codedHeight: 320 };
      if ((await VideoDecoder.isConfigSupported(hevc)).supported) context.skip();
    }
    const error = await fail();
    // The renderer itself told this kind apart, and the user reads its text, never the technical report.
    expect(error).toBeInstanceOf(RenderFailure);
    // Kind and text are checked separately, so a wrong classification shows up as such and not
    // just as an unexpected sentence.
    expect((error as RenderFailure).kind).toBe(kind);
    // The pattern serves the incomplete video, whose last readable second may come out as 0:06 or
    // 0:07.
    if (typeof text === 'string') expect(exportFailureText(error)).toBe(text);
    else expect(exportFailureText(error)).toMatch(text);
  });

  // The second row carries a valid kind on a plain Error. It still gets the general text, because
  // `exportFailureText` goes by the RenderFailure class and not by the property.
  test.each([
    ['an error while drawing', () => failureOf({ videoUrl: video, pieces: one, failAt: 4 })],
    ['an error that carries a kind of its own', async () => Object.assign(new Error('x'), { kind: 'not-fetched' })],
    ['no error at all', async () => undefined],
  ])('%s gets the general text', async (_name, fail) => {
    expect(exportFailureText(await fail())).toBe('No se pudo exportar el video.');
  });
});

// Seconds are cut, not rounded, so the text does not promise more than could be read: 6.98 gives
// 0:06. For 125, 125 / 60 floors to 2 and the remainder 5 is padded to 05.
test.each([
  [7.4, '0:07'],
  [6.98, '0:06'],
  [0.2, '0:00'],
  [125, '2:05'],
])('%f s reads as %s', (seconds, clock) => {
  expect(clockText(seconds)).toBe(clock);
});
