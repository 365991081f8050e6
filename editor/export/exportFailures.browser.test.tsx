// Exports that end without a saved file, through the whole chain: the editor screen's button, the
// store, the real render, and a save stand-in in the host's place. Each leaves its line, the
// project and the preview as they were, and the button back.
import '../styles.css';
import { afterEach, describe, expect, test } from 'vitest';
import { currentPropsOf } from '../state/derived.ts';
import type { EditorServices } from '../state/EditorStore.ts';
import { type OpenScreen, openWithTalkingClip, pressExport, until } from '../testing/exportDriver.ts';
import { choose, fixtureFile, mountScreen } from '../testing/screenHarness.tsx';

/**
 * A test opens one of these two screens. Both live out here so that afterEach can close them when
 * a test fails midway.
 */
let screen: OpenScreen | undefined;
let plainScreen: ReturnType<typeof mountScreen> | undefined;
afterEach(() => {
  screen?.unmount();
  // Cleared after unmounting, so that a later test which opens only the other screen does not
  // unmount this one twice.
  screen = undefined;
  plainScreen?.unmount();
  plainScreen = undefined;
});

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the screen shows that an export must leave alone. */
function untouched(s: OpenScreen) {
  // The two lines and the progress are left out on purpose, since an export does change those.
  const state = s.store.getState();
  return {
    props: currentPropsOf(state),
    videoFile: state.videoFile,
    musicFile: state.musicFile,
    styleId: state.styleId,
    preview: s.find('.preview-player') !== null,
    warning: s.find('.preview-player [role="alert"]') !== null,
  };
}

/**
 * Opens the talking clip on its first three seconds (a short render), optionally with a music
 * file, exports, and answers the lines and what the save stand-in was handed.
 */
async function exportWith(saveVideo: EditorServices['saveVideo'], music?: File) {
  const saves: string[] = [];
  screen = await openWithTalkingClip({
    saveVideo: (bytes, name) => {
      // Noted before the scripted answer, so a save that fails still proves that it was handed the
      // bytes.
      saves.push(`${name} ${bytes.byteLength > 0 ? 'with bytes' : 'empty'}`);
      return saveVideo(bytes, name);
    },
  });
  screen.store.updateProject({ trimEnd: 3 });
  if (music) choose(screen.find('input[accept="audio/*"]'), music);
  // Plants the line of an earlier export. The cases that expect an empty confirmation thereby show
  // that the press cleared it.
  screen.store.setConfirmationText('Video guardado en /anterior.mp4');
  // Taken once the trim and the music are set, so any difference afterwards comes from the export
  // itself.
  const before = untouched(screen);
  const progress = await pressExport(screen);
  const { errorText, confirmationText } = screen.store.getState();
  // Nothing arrives once the export has ended.
  const reportsAfter = progress.length;
  // Gives a late progress report 400 ms to show up; one would break the null progress or the
  // length noted above.
  await settle(400);
  expect(screen.store.getState().exportProgress).toBeNull();
  expect(progress).toHaveLength(reportsAfter);
  expect(untouched(screen)).toEqual(before);
  const button = screen.find<HTMLButtonElement>('.export-button');
  // An enabled button also means that the editor is ready and its status text is empty, as
  // ExportControls requires both.
  expect(button?.disabled).toBe(false);
  expect(screen.find('.export-progress')).toBeNull();
  // A line missing from the page counts as empty text, so it can be compared with the store's
  // empty string.
  const shown = {
    error: screen.find('.error-line')?.textContent ?? '',
    confirmation: screen.find('.confirmation-line')?.textContent ?? '',
  };
  expect(shown).toEqual({ error: errorText, confirmation: confirmationText });
  return { ...shown, saves };
}

/**
 * These tests choose no style, so the file carries the id of the style the editor opens with.
 */
const name = 'vorla-tarsen-guion-ref1.mp4';

describe('an export through the editor', () => {
  test.each<[string, EditorServices['saveVideo'], { error: string; confirmation: string }]>([
    [
      'whose file the host cannot write',
      async () => {
        throw new Error(`EACCES: permission denied, open '${name}'`);
      },
      { error: `EACCES: permission denied, open '${name}'`, confirmation: '' },
    ],
    [
      'whose save fails with something that is no error object',
      () => Promise.reject({ code: 'EIO' }),
      { error: 'No se pudo exportar', confirmation: '' },
    ],
    [
      'whose save dialog is cancelled',
      async () => null,
      { error: '', confirmation: 'Exportación lista, no se guardó' },
    ],
  ])('%s renders, hands the bytes over and ends with its line', async (_name, save, lines) => {
    const result = await exportWith(save);
    // The render succeeded in each of these cases; what differs is only how the save ended.
    expect(result.saves).toEqual([`${name} with bytes`]);
    expect({ error: result.error, confirmation: result.confirmation }).toEqual(lines);
  });

  test('with a music file that cannot be read fails with the music’s own text and saves nothing', async () => {
    // The file claims to be audio but holds no media, so it is the render that fails. Had the save
    // been reached, 'nunca' would have appeared in the confirmation.
    const result = await exportWith(async () => 'nunca', await fixtureFile('not-media.bin', 'audio/mpeg'));
    expect(result.saves).toEqual([]);
    expect(result.confirmation).toBe('');
    expect(result.error).toBe('No se pudo exportar: la música no se puede leer. Prueba con un MP3.');
  });
});

describe('an export of a video cut short, which declares 20 s and holds about 7 s', () => {
  /** The cut video taken through the drop zone (no speech), its range set, exported. */
  async function exportCutVideo(trimStart: number, trimEnd: number) {
    const saved: string[] = [];
    const opened = mountScreen({
      transcribeVideo: async (_file, onStatus) => {
        onStatus('Leyendo el audio…');
        return [];
      },
      saveVideo: async (_bytes, name) => {
        saved.push(name);
        return `/videos/${name}`;
      },
    });
    // Stored before the first wait, so the screen is unmounted even if the run never finishes.
    plainScreen = opened;
    choose(opened.find('.drop-zone input'), await fixtureFile('editor-cut-short.mp4'));
    // The scripted transcription finds no words, and this text marks the end of that run. The
    // range is set and the export pressed only after it.
    await until(() => opened.store.getState().confirmationText === 'No se detectó voz en el video', 'the run', 20_000);
    // With silence cutting off, the clip is the plain range, so the trim seconds say directly
    // which part of the source is read.
    opened.store.updateProject({ trimStart, trimEnd, cutSilences: false, captions: false });
    await pressExport({ ...opened, words: [] });
    const { errorText, confirmationText } = opened.store.getState();
    return { errorText, confirmationText, saved };
  }

  test('fails past where it could be read, saying up to where that is', async () => {
    // The range starts within the roughly 7 s the file holds and ends beyond them, so the failure
    // comes partway through.
    const result = await exportCutVideo(5, 9);
    expect(result.saved).toEqual([]);
    expect(result.confirmationText).toBe('');
    expect(result.errorText).toMatch(
      /^No se pudo exportar: el video está incompleto o dañado; solo se pudo leer hasta 0:0[67]\. /,
    );
  });

  test('exports a range that lies within what could be read', async () => {
    // Ending at 6.5 s keeps the range inside the readable part. The video's damaged end does not
    // matter as long as the clip does not ask for it.
    const result = await exportCutVideo(1, 6.5);
    expect(result).toEqual({ errorText: '', confirmationText: `Video guardado en /videos/${name}`, saved: [name] });
  });
});
