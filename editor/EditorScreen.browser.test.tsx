import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TranscriptionFailure } from '../transcription/index.ts';
import { isBusy, isReady } from './state/derived.ts';
import { choose, drop, fixtureFile, mountScreen, textFile } from './testing/screenHarness.tsx';
import { probeStandIn, speechStandIn, word } from './testing/standIns.ts';

// A window-sized viewport: the runner shrinks larger ones, which leaves small controls unclickable.
beforeAll(() => page.viewport(1280, 720));

/**
 * Kept outside the tests so that the clean-up below can reach the mount, also when a test fails
 * halfway. Tests that need their own probe assign it directly instead of calling `open`.
 */
let screen: ReturnType<typeof mountScreen> | undefined;
afterEach(() => {
  // Optional because a skipped test may end before anything is mounted.
  screen?.unmount();
  screen = undefined;
  // Puts back `document.fonts.load` and `console.error`, which some tests replace; otherwise the
  // replacement would carry over into later tests.
  vi.restoreAllMocks();
});

/** The screen with the real duration probe and the speech stand-in. */
function open() {
  const speech = speechStandIn();
  screen = mountScreen({ transcribeVideo: speech.transcribeVideo });
  return { ...screen, speech };
}

/**
 * Locators look the element up again at each use, so they can be built before the element exists
 * and reused after the page has been redrawn.
 */
const rangeBox = (label: string) => page.getByLabelText(label);
const statusLine = () => page.getByRole('status');

/** Takes a fixture through the drop zone's chooser and waits for the preview. */
async function takeThroughDropZone(s: ReturnType<typeof open>, name: string) {
  choose(s.find('.drop-zone input'), await fixtureFile(name));
  // This waits for the video to be taken, not for its transcription: run 0 is still pending on
  // return, and the screen stays busy until the test answers it.
  await expect.element(page.getByText('Cambiar video')).toBeVisible();
}

test('the screen opens on the drop zone with the default texts, starting the fonts once without waiting', async () => {
  // The returned promise never settles, so a screen that waited for its fonts would never show the
  // texts expected below.
  const load = vi.spyOn(document.fonts, 'load').mockImplementation(() => new Promise(() => {}));
  open();
  await expect.element(page.getByText('Arrastra tu video aquí')).toBeVisible();
  await expect.element(page.getByText('o haz clic para elegirlo (hasta 3 minutos)')).toBeVisible();
  await expect.element(page.getByLabelText('Gancho del inicio')).toHaveValue('¿Sabías esto antes de decidir?');
  await expect.element(page.getByLabelText('Llamada final')).toHaveValue('Escríbenos por WhatsApp');
  await expect.element(page.getByLabelText('Color destacado')).toHaveValue('#fff59d');
  // `query()` looks once without retrying, which is enough here because the visible texts above
  // show that the screen has been drawn.
  expect(page.getByLabelText('Empieza (s)').query()).toBeNull();
  expect(page.getByText('Generar subtítulos otra vez').query()).toBeNull();
  // The whole list is compared, so a second start of the fonts would show up as repeated entries.
  expect(load.mock.calls.map(([description]) => description)).toEqual([
    '300 100px Poppins',
    '600 100px Poppins',
    '800 100px Poppins',
    '900 100px Poppins',
    "400 100px 'Great Vibes'",
  ]);
});

describe('video intake', () => {
  test.each([
    ['text/plain', 'a text file'],
    ['', 'a file without a type'],
  ])('%j (%s) is refused and a shown confirmation stays', async (type) => {
    const s = open();
    // Placed in the store beforehand so there is a message to lose. A refused file type leaves it
    // standing, whereas a failed probe, tested further down, empties it.
    s.store.setConfirmationText('Video guardado en /videos/vorla.mp4');
    choose(s.find('.drop-zone input'), textFile(type));
    await expect.element(page.getByText('Ese archivo no es un video')).toBeVisible();
    expect(s.find('.confirmation-line')?.textContent).toBe('Video guardado en /videos/vorla.mp4');
    expect(s.find('.drop-zone')).not.toBeNull();
    // The refusal must come before transcription starts, so no run may exist.
    expect(s.speech.runs).toHaveLength(0);
  });

  // The second fixture lasts 300 s, but its range ends at 180: the end of the range is the
  // duration or 180 s, whichever is less.
  test.each([
    ['editor-40_5s.mp4', '40.5', 40.5],
    ['editor-5min.mp4', '180', 180],
  ])('%s is taken with the range 0 to %s', async (name, shown, trimEnd) => {
    const s = open();
    await takeThroughDropZone(s, name);
    await expect.element(rangeBox('Empieza (s)')).toHaveValue(0);
    // A number input reports its value as a number, while the table keeps the shown form as text
    // for the test's title.
    await expect.element(rangeBox('Termina (s)')).toHaveValue(Number(shown));
    expect(s.store.getState().currentProject).toMatchObject({ trimStart: 0, trimEnd });
    expect(s.speech.runs.map((r) => r.file.name)).toEqual([name]);
  });

  test('the first drawing of a new video already shows the status line and is busy', async () => {
    const s = open();
    const drawings: { status: boolean; retry: boolean; changeDisabled: boolean }[] = [];
    // Waiting assertions poll and could miss a state that lasts a single drawing. The observer's
    // callback runs after each batch of DOM changes, before the browser paints, and records what
    // the page holds at that moment.
    const observer = new MutationObserver(() => {
      const change = s.find<HTMLInputElement>('.change-video input');
      // Drawings from before the video was taken have no "Cambiar video" input and are not
      // counted.
      if (!change) return;
      drawings.push({
        status: s.find('[role="status"]') !== null,
        retry: [...s.host.querySelectorAll('button')].some((b) => b.textContent === 'Generar subtítulos otra vez'),
        changeDisabled: change.disabled,
      });
    });
    observer.observe(s.host, { childList: true, subtree: true, attributes: true, characterData: true });
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    observer.disconnect();
    // `every` is true for an empty list, so without this check the next line would pass even if
    // nothing had been recorded.
    expect(drawings.length).toBeGreaterThan(0);
    expect(drawings.every((d) => d.status && !d.retry && d.changeDisabled)).toBe(true);
    await expect.element(statusLine()).toHaveTextContent('Leyendo el audio…');
    expect(isBusy(s.store.getState())).toBe(true);
  });

  test('a failed probe keeps the loaded video, its range and its words and empties the confirmation', async () => {
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    // The first run is finished with two words so that the failed probe has words it could wrongly
    // remove, and so that a confirmation is there to be emptied.
    s.speech.runs[0].answer.resolve([word('Hola', 0.2), word('mundo', 0.6)]);
    await expect.element(page.getByText('Subtítulos listos: 2 palabras')).toBeVisible();
    choose(s.find('.change-video input'), await fixtureFile('editor-broken.mp4'));
    await expect.element(page.getByText('No se puede leer este video. Prueba con un MP4.')).toBeVisible();
    expect(s.find('.confirmation-line')).toBeNull();
    expect(s.store.getState()).toMatchObject({ videoDuration: 40.5 });
    expect(s.store.getState().videoFile?.name).toBe('editor-40_5s.mp4');
    expect(s.store.getState().currentProject.words).toHaveLength(2);
    expect(s.find('.preview-player')).not.toBeNull();
    // Still the one run of the first video: a file that fails the probe must not reach
    // transcription.
    expect(s.speech.runs).toHaveLength(1);
  });

  describe('of an H.265 clip', () => {
    // What this browser can do decides the outcome, not the codec's name.
    const decodesHevc = async () =>
      (await VideoDecoder.isConfigSupported({ codec: 'hvc1.1.6.L63.90', codedWidth: 180, codedHeight: 320 }))
        .supported === true;

    test('is refused where its picture cannot be decoded, keeping the loaded video', async (context) => {
      // `skip` ends the test at this point. The next test carries the opposite condition, so a
      // given browser runs one of the two.
      if (await decodesHevc()) context.skip();
      const s = open();
      await takeThroughDropZone(s, 'editor-40_5s.mp4');
      s.speech.runs[0].answer.resolve([word('Hola', 0.2)]);
      await expect.element(page.getByText('Subtítulos listos: 1 palabras')).toBeVisible();
      choose(s.find('.change-video input'), await fixtureFile('editor-hevc.mp4'));
      await expect.element(page.getByText('No se puede leer este video. Prueba con un MP4.')).toBeVisible();
      expect(s.store.getState().videoFile?.name).toBe('editor-40_5s.mp4');
      expect(s.store.getState()).toMatchObject({ videoDuration: 40.5, confirmationText: '' });
      expect(s.store.getState().currentProject.words).toHaveLength(1);
      // The refused clip must not have started a run of its own beside that of the loaded video.
      expect(s.speech.runs).toHaveLength(1);
    });

    test('is taken and transcribed where its picture can be decoded', async (context) => {
      if (!(await decodesHevc())) context.skip();
      const s = open();
      await takeThroughDropZone(s, 'editor-hevc.mp4');
      // One decimal means a tolerance of 0.05 s, which leaves room for a container length that is
      // not exactly 3 s.
      expect(s.store.getState().videoDuration).toBeCloseTo(3, 1);
      expect(s.speech.runs.map((r) => r.file.name)).toEqual(['editor-hevc.mp4']);
    });
  });

  test('a video cut short that declares its whole length is taken with that length', async () => {
    const s = open();
    await takeThroughDropZone(s, 'editor-cut-short.mp4');
    // The declared length counts, to within 0.05 s, although the file ends earlier; the empty
    // error text shows that the shortfall is not reported as a failure.
    expect(s.store.getState().videoDuration).toBeCloseTo(20, 1);
    expect(s.store.getState().errorText).toBe('');
  });

  test('"Cambiar video" takes a new video with no words or cuts, keeping texts, style and brand files', async () => {
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    // The run has to end first, because the controls for changing the video are disabled while the
    // screen is busy.
    s.speech.runs[0].answer.resolve([word('Hola', 0.2)]);
    await expect.element(page.getByText('Subtítulos listos: 1 palabras')).toBeVisible();
    await page.getByRole('button', { name: /Tarsen guion 2/ }).click();
    await page.getByLabelText('Tu nombre').fill('Ana');
    await page.getByLabelText('Acercamiento en cada corte').click();
    // Taken by position: the first input in the file rows is the logo and the second the music, so
    // changing the order of the rows breaks this line.
    const [logoRow, musicRow] = s.host.querySelectorAll('.file-row input');
    choose(logoRow as HTMLInputElement, new File(['x'], 'logo.png', { type: 'image/png' }));
    choose(musicRow as HTMLInputElement, new File(['y'], 'tema.mp3', { type: 'audio/mpeg' }));
    // Set through the store to give the project a volume and a cut; the cut must be gone after the
    // change, the volume must remain.
    s.store.updateProject({ musicVolume: 0.4, cuts: [{ start: 2, end: 3 }] });
    s.store.setPromptText('quita el final');
    // Read after all the edits, so that it holds every value the new video is expected to keep.
    const before = s.store.getState();
    choose(s.find('.change-video input'), await fixtureFile('editor-5min.mp4'));
    await expect.element(page.getByRole('status')).toBeVisible();
    const after = s.store.getState();
    // The old project is spread and only four fields are replaced, so any other field that changes
    // with the video fails the comparison, including fields added later.
    expect(after.currentProject).toEqual({ ...before.currentProject, trimStart: 0, trimEnd: 180, words: [], cuts: [] });
    expect(after).toMatchObject({
      styleId: 'tarsen-guion-ref2',
      logoFile: before.logoFile,
      musicFile: before.musicFile,
      promptText: 'quita el final',
      videoDuration: 300,
      confirmationText: '',
    });
    // A new file needs a new address; with the old one the preview would go on playing the
    // previous video.
    expect(after.videoUrl).not.toBe(before.videoUrl);
    await expect.element(page.getByText(/Corregir subtítulos/)).not.toBeInTheDocument();
  });

  test('a video whose probe reports 0 s is transcribed but never ready', async () => {
    const speech = speechStandIn();
    screen = mountScreen({ transcribeVideo: speech.transcribeVideo, probeVideoDuration: async () => 0 });
    // The drop zone stays on the page in this case, so the test waits for the status line instead
    // of using the helper that waits for the preview.
    choose(screen.find('.drop-zone input'), await fixtureFile('editor-40_5s.mp4'));
    await expect.element(statusLine()).toHaveTextContent('Leyendo el audio…');
    expect(speech.runs).toHaveLength(1);
    speech.runs[0].answer.resolve([]);
    await expect.element(page.getByText('No se detectó voz en el video')).toBeVisible();
    expect(screen.find('.drop-zone')).not.toBeNull();
    expect(screen.find('.range-boxes')).toBeNull();
    expect(page.getByText('Generar subtítulos otra vez').query()).toBeNull();
    // The run has ended and the screen is no longer transcribing, so what keeps it from being
    // ready is the zero length.
    expect(isReady(screen.store.getState())).toBe(false);
  });

  test('a video without a known length is taken with 0 to 180 s and shows its clip length only', async () => {
    const s = open();
    choose(s.find('.drop-zone input'), await fixtureFile('editor-stream.webm', 'video/webm'));
    await expect.element(page.getByText('Cambiar video')).toBeVisible();
    // The store keeps the unknown length as infinity, while the range falls back to the 180 s
    // limit because the smaller of the two is taken.
    expect(s.store.getState().videoDuration).toBe(Number.POSITIVE_INFINITY);
    await expect.element(rangeBox('Termina (s)')).toHaveValue(180);
    // The pattern is anchored at both ends, so a source length shown beside the clip length would
    // fail it.
    expect(s.find('.stage-row .muted')?.textContent).toMatch(/^Dura \d+\.\d s$/);
  });

  test('a second video taken while the first is probed wins; the first never lands', async () => {
    const probe = probeStandIn();
    const speech = speechStandIn();
    screen = mountScreen({ transcribeVideo: speech.transcribeVideo, probeVideoDuration: probe.probeVideoDuration });
    const first = await fixtureFile('editor-40_5s.mp4');
    const second = await fixtureFile('editor-5min.mp4');
    // Both files are chosen before either probe has answered, which leaves two probes pending in
    // the order of choice.
    choose(screen.find('.drop-zone input'), first);
    choose(screen.find('.drop-zone input'), second);
    probe.probes[1].resolve(300);
    await expect.element(rangeBox('Termina (s)')).toHaveValue(180);
    // The older probe answers last. Without a check for the latest choice, its 40.5 s and its file
    // would overwrite the second video.
    probe.probes[0].resolve(40.5);
    // Something that must not happen cannot be waited for, so the late answer is given a short
    // time to do its work before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.store.getState().videoFile).toBe(second);
    expect(speech.runs.map((r) => r.file)).toEqual([second]);
  });
});

describe('transcription run', () => {
  test('one word gives its count in the confirmation and a closed word editor', async () => {
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    s.speech.runs[0].status('Escuchando…');
    await expect.element(statusLine()).toHaveTextContent('Escuchando…');
    s.speech.runs[0].answer.resolve([word('ahorro', 1)]);
    await expect.element(page.getByText('Subtítulos listos: 1 palabras')).toBeVisible();
    expect(statusLine().query()).toBeNull();
    const editor = s.find<HTMLDetailsElement>('details.word-editor');
    expect(editor?.open).toBe(false);
    // The count is put before a fixed plural, so a single word also reads "1 palabras".
    expect(editor?.querySelector('summary')?.textContent).toBe('Corregir subtítulos (1 palabras)');
    expect(s.store.getState().currentProject.words[0].key).toBe(true);
  });

  test('no speech shows its confirmation and the retry button, which runs again', async () => {
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    s.speech.runs[0].answer.resolve([]);
    await expect.element(page.getByText('No se detectó voz en el video')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Generar subtítulos otra vez' });
    await retry.click();
    await expect.element(statusLine()).toHaveTextContent('Leyendo el audio…');
    expect(retry.query()).toBeNull();
    // The confirmation stays until the new run ends.
    expect(s.find('.confirmation-line')?.textContent).toBe('No se detectó voz en el video');
    // The retry must pass the same file again, and as a new run rather than a restart of the old
    // one.
    expect(s.speech.runs.map((r) => r.file.name)).toEqual(['editor-40_5s.mp4', 'editor-40_5s.mp4']);
    s.speech.runs[1].answer.resolve([word('hola', 0.5), word('otra', 0.9)]);
    await expect.element(page.getByText('Subtítulos listos: 2 palabras')).toBeVisible();
  });

  test('a failed run shows its message and the retry button; an empty message leaves the line empty', async () => {
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    s.speech.runs[0].answer.reject(new Error('Este video no tiene audio que se pueda leer'));
    await expect.element(page.getByText('Este video no tiene audio que se pueda leer')).toBeVisible();
    await page.getByRole('button', { name: 'Generar subtítulos otra vez' }).click();
    await expect.element(statusLine()).toBeVisible();
    // Starting a new run clears the error of the last one, unlike a confirmation, which stays
    // until the new run ends.
    expect(s.find('.error-line')).toBeNull();
    // With no message there is no error line at all, so the returning retry button is the only
    // sign checked here that the run has ended.
    s.speech.runs[1].answer.reject(new Error(''));
    await expect.element(page.getByRole('button', { name: 'Generar subtítulos otra vez' })).toBeVisible();
    expect(s.find('.error-line')).toBeNull();
  });

  test('a model download that found no connection says the first run needs the internet, the original on the console', async () => {
    // The spy captures the call for the check at the end and also keeps the expected error out of
    // the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    // As the transcription reports a model fetch that found no network, with the runtime's own words.
    const failure = new TranscriptionFailure('model-offline', 'No se pudo transcribir: Failed to fetch');
    s.speech.runs[0].answer.reject(failure);
    // The page replaces the failure's own message: "Failed to fetch" would not tell the user what
    // to do, so the kind of failure selects a text about the connection.
    await expect
      .element(page.getByText(/^No se pudo transcribir: no se pudo descargar el reconocedor de voz\./))
      .toBeVisible();
    expect(s.find('.error-line')?.textContent).toContain('La primera transcripción necesita conexión a internet');
    // The console must receive the same failure, so its original message is still available for
    // diagnosis.
    expect(logged).toHaveBeenCalledWith(failure);
  });

  test('a field changed during the run survives the merge of the words', async () => {
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    // Both edits are made while the run is pending. If the result were merged into a copy of the
    // project from the start of the run, they would be lost when the words arrive.
    await page.getByLabelText('Gancho del inicio').fill('Tres errores al ahorrar');
    await page.getByLabelText('Cortar silencios').click();
    s.speech.runs[0].answer.resolve([word('hola', 0.5)]);
    await expect.element(page.getByText('Subtítulos listos: 1 palabras')).toBeVisible();
    await expect.element(page.getByLabelText('Gancho del inicio')).toHaveValue('Tres errores al ahorrar');
    expect(s.store.getState().currentProject).toMatchObject({ hook: 'Tres errores al ahorrar', cutSilences: false });
  });
});

describe('drops', () => {
  test('a drop of several files takes the first; the page never opens it', async () => {
    const s = open();
    const files = [await fixtureFile('editor-40_5s.mp4'), await fixtureFile('editor-5min.mp4')];
    expect(drop(s.find('.side-panel')!, files)).toBe(true);
    // The length tells the files apart: 40.5 belongs to the first, and the second would give 180.
    await expect.element(rangeBox('Termina (s)')).toHaveValue(40.5);
    expect(s.speech.runs.map((r) => r.file.name)).toEqual(['editor-40_5s.mp4']);
  });

  test('a drop carrying only text does nothing', async () => {
    const s = open();
    expect(drop(s.find('.stage')!, [], 'hola')).toBe(true);
    // Gives an unwanted reaction time to appear; checking at once would pass even if the drop were
    // handled a moment later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.find('.error-line')).toBeNull();
    expect(s.store.getState().videoFile).toBeNull();
  });

  // Each row brings the screen into one kind of busy state. For the first nothing needs doing,
  // because the run started by taking the video has not been answered.
  test.each([
    ['a transcription', (s: ReturnType<typeof open>) => s.store.getState().statusText !== ''],
    [
      'an export',
      (s: ReturnType<typeof open>) => {
        // The transcription is ended first, so that the export progress set next is the only thing
        // left to keep the screen busy.
        s.speech.runs[0].answer.resolve([]);
        s.store.setExportProgress(0.3);
        return true;
      },
    ],
  ])('a drop while %s runs is ignored', async (_name, during) => {
    const s = open();
    await takeThroughDropZone(s, 'editor-40_5s.mp4');
    expect(during(s)).toBe(true);
    // Lets the handlers of the resolved run finish before the busy check; otherwise the check
    // could still be seeing the transcription instead of the export.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isBusy(s.store.getState())).toBe(true);
    // Two drops are tried because each would show differently if handled: the video would replace
    // the loaded one, and the text file would raise the message about files that are not videos.
    expect(drop(s.find('.stage')!, [await fixtureFile('editor-5min.mp4')])).toBe(true);
    expect(drop(s.find('.stage')!, [textFile()])).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(s.store.getState().videoFile?.name).toBe('editor-40_5s.mp4');
    expect(s.find('.error-line')).toBeNull();
    // No run was added by either drop; the single one belongs to the video taken at the start.
    expect(s.speech.runs).toHaveLength(1);
  });
});
