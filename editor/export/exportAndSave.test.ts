/*
 * Runs exportAndSave against scripted fakes, so no renderer, store or host is involved. The fakes
 * share a single log, and the tests compare its entries, which pins the order of the writes across
 * cells and not just their final values. A run starts by clearing both lines and the remaining
 * text with progress at 0, then reports, saves, writes one outcome line and sets progress back to
 * null. The two text helpers are checked on their own first.
 */
import { describe, expect, test } from 'vitest';
import { type ExportDeps, exportAndSave, exportFileName, remainingTimeText } from './exportAndSave.ts';

// Seconds round up and minutes are not split off: 1001 ms gives ceil(1.001) = 2, while 61 000 ms
// stays 61 s.
describe('remainingTimeText', () => {
  test.each([
    [1, 'Faltan ~1 s'],
    [999.5, 'Faltan ~1 s'],
    [1000, 'Faltan ~1 s'],
    [1001, 'Faltan ~2 s'],
    [61_000, 'Faltan ~61 s'],
  ])('an estimate of %s ms reads %j', (ms, text) => {
    expect(remainingTimeText(ms)).toBe(text);
  });
});

test('the suggested file name carries the style id', () => {
  expect(exportFileName('tarsen-guion-ref1')).toBe('vorla-tarsen-guion-ref1.mp4');
});

/** Fakes that log every cell write in order; the render and the save are scripted per case. */
function logged(
  exportVideo: ExportDeps<string>['exportVideo'],
  saveVideo: ExportDeps<string>['saveVideo'] = async () => null,
) {
  const log: string[] = [];
  const deps: ExportDeps<string> = {
    getState: () => ({ currentProps: 'props-of-press', styleId: 'tarsen-guion-ref2' }),
    setExportProgress: (progress) => log.push(`progress ${progress}`),
    setRemainingText: (text) => log.push(`remaining ${text}`),
    setErrorText: (text) => log.push(`error ${text}`),
    setConfirmationText: (text) => log.push(`confirmation ${text}`),
    exportVideo,
    // Logged before the scripted save answers, so a save that throws still leaves its entry.
    saveVideo: (bytes, name) => {
      log.push(`save ${bytes.length} ${name}`);
      return saveVideo(bytes, name);
    },
  };
  return { deps, log };
}

type Render = ExportDeps<string>['exportVideo'];
type Save = ExportDeps<string>['saveVideo'];

/**
 * The clearing writes pass an empty text, hence the trailing space in three of these entries.
 */
const start = ['error ', 'confirmation ', 'progress 0', 'remaining '];
const bytes = new Uint8Array([0, 0, 0, 24]);

describe('exportAndSave', () => {
  test('a saved export reports progress, saves under the style of the press and confirms', async () => {
    const { deps, log } = logged(
      async (props, onProgress) => {
        expect(props).toBe('props-of-press');
        // An estimate of 0 moves the progress but writes no remaining text, so only the 1001 ms
        // report adds such a line.
        onProgress(0.07, 0);
        onProgress(0.4, 1001);
        onProgress(0.8, 0);
        onProgress(1, 0);
        return bytes;
      },
      async () => '/home/ana/Vídeos/vorla-tarsen-guion-ref2.mp4',
    );
    await exportAndSave(deps);
    expect(log).toEqual([
      ...start,
      'progress 0.07',
      'progress 0.4',
      'remaining Faltan ~2 s',
      'progress 0.8',
      'progress 1',
      'save 4 vorla-tarsen-guion-ref2.mp4',
      'confirmation Video guardado en /home/ana/Vídeos/vorla-tarsen-guion-ref2.mp4',
      'progress null',
    ]);
  });

  // An undefined save falls back to the default of `logged`; those rows throw in the render, so it
  // is not reached.
  test.each<[string, Render, Save | undefined, string]>([
    ['a cancelled save dialog', async () => bytes, async () => null, 'confirmation Exportación lista, no se guardó'],
    [
      'a save answering nothing',
      async () => bytes,
      async () => undefined,
      'confirmation Exportación lista, no se guardó',
    ],
    [
      'a failed render',
      async () => {
        throw new Error('No se pudo leer el video');
      },
      undefined,
      'error No se pudo leer el video',
    ],
    [
      'a failed write',
      async () => bytes,
      async () => {
        throw new Error('EACCES: permission denied');
      },
      'error EACCES: permission denied',
    ],
    [
      'a failure with an empty message',
      async () => {
        throw new Error('');
      },
      undefined,
      'error ',
    ],
    [
      'a failure that is no error object',
      async () => {
        throw 'roto';
      },
      undefined,
      'error No se pudo exportar',
    ],
    [
      'a failing font load as a DOM exception',
      async () => {
        // A DOMException passes `instanceof Error`, so its own message is shown, unlike the thrown
        // string above.
        throw new DOMException('A network error occurred.', 'NetworkError');
      },
      undefined,
      'error A network error occurred.',
    ],
  ])('%s ends with its line and then the button back', async (_name, render, save, line) => {
    const { deps, log } = logged(render, save);
    await exportAndSave(deps);
    expect(log.slice(0, 4)).toEqual(start);
    expect(log.slice(-2)).toEqual([line, 'progress null']);
    // Three entries are the two clearing writes plus one outcome, so a run cannot both confirm and
    // report an error.
    expect(log.filter((entry) => entry.startsWith('confirmation ') || entry.startsWith('error '))).toHaveLength(3);
  });
});
