/*
 * Drives the store through video intake, transcription and file URLs, with test doubles whose
 * promises each test settles by hand. That control over order is the point: a probe or a run can
 * finish after a newer one has begun, and the tests then check which result reaches the state.
 * Intake waits for the probe and starts the transcription without awaiting it, so a test awaits
 * `takeVideo` first, answers the run, and then calls `settle` before reading the state.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TranscriptionFailure } from '../../transcription/index.ts';
import { probeStandIn, speechStandIn, word } from '../testing/standIns.ts';
import { intakeTexts } from '../texts.ts';
import { defaultProject } from './defaultProject.ts';
import { clipFramesOf, currentPropsOf, isBusy, isReady } from './derived.ts';
import { EditorStore } from './EditorStore.ts';

/**
 * The intake looks at the type prefix `video/` and leaves the duration to the probe, so the bytes
 * need not form a real video.
 */
const video = (name: string) => new File([new Uint8Array(8)], name, { type: 'video/mp4' });
/**
 * A timer callback runs after the pending promise callbacks, so the store has merged a settled
 * transcription by the time this resolves. Nothing else can be awaited, because `takeVideo` drops
 * the run's promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Services not named here keep their defaults. `probes` and `runs` are indexed in call order, so
 * index 1 belongs to the second video that got that far.
 */
function storeWithStandIns() {
  const speech = speechStandIn();
  const probe = probeStandIn();
  const store = new EditorStore({
    transcribeVideo: speech.transcribeVideo,
    probeVideoDuration: probe.probeVideoDuration,
  });
  return { store, speech, probe };
}

// Without this, the spies on `URL` would carry their counts and fake URLs into later tests.
afterEach(() => vi.restoreAllMocks());

describe('EditorStore', () => {
  test('opens with the default project and nothing ready or busy', () => {
    const store = new EditorStore();
    const state = store.getState();
    expect(state.currentProject).toEqual(defaultProject);
    expect(state.styleId).toBe('tarsen-guion-ref1');
    expect([isReady(state), isBusy(state), clipFramesOf(state)]).toEqual([false, false, 1]);
    expect(currentPropsOf(state)).toEqual({
      project: defaultProject,
      style: 'tarsen-guion-ref1',
      videoUrl: '',
      musicUrl: undefined,
      logoUrl: undefined,
    });
  });

  test('changes made in one turn each build on the one before', () => {
    const store = new EditorStore();
    // Held across the updates to show that each one builds a new project and leaves an earlier
    // snapshot as it was.
    const drawn = store.getState().currentProject;
    store.updateProject({ hook: 'Uno' });
    store.updateProject({ cta: 'Dos' });
    store.updateProject({ captions: false });
    expect(store.getState().currentProject).toMatchObject({ hook: 'Uno', cta: 'Dos', captions: false });
    expect(drawn).toEqual(defaultProject);
  });

  test('busy follows the status text and the export progress', () => {
    const store = new EditorStore();
    // Progress 0 is an export that has just begun; null is what stands for no export, so a
    // truthiness check would fail here.
    store.setExportProgress(0);
    expect(isBusy(store.getState())).toBe(true);
    store.setExportProgress(null);
    store.setStatusText('Escuchando…');
    expect(isBusy(store.getState())).toBe(true);
  });

  test('a taken video, its range and the first status text reach subscribers as one change', async () => {
    const { store, speech, probe } = storeWithStandIns();
    // Records the snapshot at every notification, so a half-applied intake would show up as an
    // entry of its own.
    const seen: ReturnType<typeof store.getState>[] = [];
    store.subscribe(() => seen.push(store.getState()));
    const taking = store.takeVideo(video('a.mp4'));
    probe.probes[0].resolve(40.5);
    await taking;
    // The run's synchronous part, up to its first await, executes inside the intake's batch. That
    // is how its first status text gets into the very snapshot that introduces the file.
    const first = seen.find((s) => s.videoFile !== null);
    expect(first?.statusText).toBe('Leyendo el audio…');
    expect(first && isBusy(first)).toBe(true);
    expect(first && isReady(first)).toBe(true);
    expect(speech.runs).toHaveLength(1);
  });

  test('the probe URL is released when the probe ends, whatever its outcome', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { store, probe } = storeWithStandIns();
    const first = store.takeVideo(video('a.mp4'));
    probe.probes[0].reject(new Error('No se puede leer este video. Prueba con un MP4.'));
    await first;
    // The count is exactly one because a failed probe returns before the store makes a lasting URL
    // for the video.
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(store.getState().errorText).toBe('No se puede leer este video. Prueba con un MP4.');
  });

  test('a field changed during a transcription survives the merge of its words', async () => {
    const { store, speech, probe } = storeWithStandIns();
    const taking = store.takeVideo(video('a.mp4'));
    probe.probes[0].resolve(20);
    await taking;
    // These edits land between the start of the run and its answer. The merge spreads the latest
    // project and replaces `words` alone; a project captured when the run started would undo them.
    store.updateProject({ hook: 'Cambiado', zoomCuts: false, accent: '#123456' });
    speech.runs[0].answer.resolve([word('hola', 0.1)]);
    await settle();
    expect(store.getState().currentProject).toMatchObject({ hook: 'Cambiado', zoomCuts: false, accent: '#123456' });
    expect(store.getState().currentProject.words.map((w) => w.text)).toEqual(['hola']);
    expect(store.getState().statusText).toBe('');
  });

  test('a probe overtaken by a newer video is dropped, its failure too', async () => {
    const { store, speech, probe } = storeWithStandIns();
    const a = video('a.mp4');
    const b = video('b.mp4');
    const takingA = store.takeVideo(a);
    const takingB = store.takeVideo(b);
    // The answers arrive in reverse: the second intake finishes first, then the first one returns
    // with 90 s, finds the intake count at 2 instead of its own 1, and stops before touching the
    // state or starting a run.
    probe.probes[1].resolve(30);
    await takingB;
    probe.probes[0].resolve(90);
    await takingA;
    expect(store.getState()).toMatchObject({ videoFile: b, videoDuration: 30 });
    expect(store.getState().currentProject.trimEnd).toBe(30);
    expect(speech.runs.map((r) => r.file)).toEqual([b]);

    const takingC = store.takeVideo(video('c.mp4'));
    const takingD = store.takeVideo(video('d.mp4'));
    // The third intake fails while the fourth is still probing. Its error is dropped by the same
    // count, otherwise it would appear beside a video that is still being read.
    probe.probes[2].reject(new Error('No se puede leer este video. Prueba con un MP4.'));
    await takingC;
    expect(store.getState().errorText).toBe('');
    probe.probes[3].resolve(10);
    await takingD;
  });

  test("a newer video's run overrides the older run: its status and words never land", async () => {
    const { store, speech, probe } = storeWithStandIns();
    const takingA = store.takeVideo(video('a.mp4'));
    probe.probes[0].resolve(20);
    await takingA;
    const b = video('b.mp4');
    const takingB = store.takeVideo(b);
    probe.probes[1].resolve(25);
    await takingB;
    // The first run holds number 1 while the run count is 2, so both its status and its words are
    // discarded. The status text expected below comes from the second run.
    speech.runs[0].status('Escuchando…');
    speech.runs[0].answer.resolve([word('viejo', 1)]);
    await settle();
    expect(store.getState()).toMatchObject({ videoFile: b, statusText: 'Leyendo el audio…', confirmationText: '' });
    expect(store.getState().currentProject.words).toEqual([]);
    speech.runs[1].answer.resolve([word('nuevo', 1)]);
    await settle();
    expect(store.getState().currentProject.words.map((w) => w.text)).toEqual(['nuevo']);
    expect(store.getState().confirmationText).toBe('Subtítulos listos: 1 palabras');
  });

  test("a newer video whose probe fails leaves the older video's run to land", async () => {
    const { store, speech, probe } = storeWithStandIns();
    const a = video('a.mp4');
    const takingA = store.takeVideo(a);
    probe.probes[0].resolve(20);
    await takingA;
    const takingB = store.takeVideo(video('b.mp4'));
    // Intakes and runs are counted separately for this case: the second intake raised the intake
    // count, but no second run began, so the first run is still the latest and may write its
    // words.
    probe.probes[1].reject(new Error('No se puede leer este video. Prueba con un MP4.'));
    await takingB;
    speech.runs[0].answer.resolve([word('hola', 1), word('mundo', 1.5)]);
    await settle();
    expect(store.getState()).toMatchObject({ videoFile: a, statusText: '' });
    expect(store.getState().currentProject.words).toHaveLength(2);
  });

  test('a status reported after the run ended is ignored', async () => {
    const { store, speech, probe } = storeWithStandIns();
    const taking = store.takeVideo(video('a.mp4'));
    probe.probes[0].resolve(20);
    await taking;
    // An empty list is a success without speech, not a failure, and gets its own confirmation.
    speech.runs[0].answer.resolve([]);
    await settle();
    // The run number still matches here, as no newer run exists; the run's own `ended` flag is
    // what blocks the late status.
    speech.runs[0].status('Escuchando…');
    expect(store.getState().statusText).toBe('');
    expect(store.getState().confirmationText).toBe('No se detectó voz en el video');
  });

  // Three paths are covered: a failure of the transcription's own is worded by its kind, another
  // object with a string message shows that message, and a value without one gets the general
  // text. An empty message is still a string, so it shows as an empty line and does not fall back.
  test.each([
    [
      new TranscriptionFailure('no-audio', 'Este video no tiene audio que se pueda leer'),
      'Este video no tiene audio que se pueda leer',
    ],
    [
      new TranscriptionFailure('speech-failed', 'No se pudo transcribir: sin memoria'),
      'No se pudo transcribir: sin memoria',
    ],
    // The speech model's first download, without a connection, then refused by the page's policy.
    [new TranscriptionFailure('model-offline', 'No se pudo transcribir: Failed to fetch'), intakeTexts.modelOffline],
    [
      new TranscriptionFailure('model-refused', 'No se pudo transcribir: Failed to fetch'),
      'No se pudo transcribir: no se pudo descargar el reconocedor de voz.',
    ],
    // A failure of the platform's (the worker refused at once) is no kind of the transcription's: its words stay.
    [new Error('No se pudo transcribir: Failed to fetch'), 'No se pudo transcribir: Failed to fetch'],
    [new Error('SecurityError: worker refused'), 'SecurityError: worker refused'],
    [new Error(''), ''],
    ['falló', 'No se pudo transcribir'],
    [undefined, 'No se pudo transcribir'],
  ])('a transcription failing with %o shows %j and keeps the confirmation', async (failure, shown) => {
    const { store, speech, probe } = storeWithStandIns();
    const taking = store.takeVideo(video('a.mp4'));
    probe.probes[0].resolve(20);
    await taking;
    // Set after the intake, which clears this line; a failing run leaves it alone.
    store.setConfirmationText('Video guardado en /v.mp4');
    speech.runs[0].answer.reject(failure);
    await settle();
    expect(store.getState()).toMatchObject({
      errorText: shown,
      confirmationText: 'Video guardado en /v.mp4',
      statusText: '',
    });
  });

  // The throw happens inside two nested batches. The inner one restores its depth in `finally` and
  // the run catches the error, so the outer batch still completes and the video stays taken.
  test('a transcription that throws at once ends like any failure', async () => {
    const store = new EditorStore({
      probeVideoDuration: async () => 12,
      transcribeVideo: () => {
        throw new Error('Este video no tiene audio que se pueda leer');
      },
    });
    await store.takeVideo(video('a.mp4'));
    await settle();
    expect(store.getState()).toMatchObject({
      errorText: 'Este video no tiene audio que se pueda leer',
      statusText: '',
    });
    expect(isReady(store.getState())).toBe(true);
  });

  test('one URL per chosen file; released once neither the drawing nor the latest state shows it', () => {
    const made: string[] = [];
    const released: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:${made.length}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void released.push(url));
    const store = new EditorStore();
    const logo = new File(['x'], 'logo.png', { type: 'image/png' });
    store.setLogoFile(logo);
    store.setLogoFile(logo);
    expect(made).toEqual(['blob:0']);
    // This snapshot plays the part of what is still on screen: it holds blob:0 while the store
    // moves on to blob:1.
    const drawn = store.getState();
    store.setLogoFile(new File(['y'], 'otro.png', { type: 'image/png' }));
    store.releaseUrlsNotIn(drawn);
    expect(released).toEqual([]);
    // With the newest snapshot on both sides, nothing refers to blob:0 any more.
    store.releaseUrlsNotIn(store.getState());
    expect(released).toEqual(['blob:0']);
    store.setMusicFile(new File(['z'], 'm.mp3', { type: 'audio/mpeg' }));
    store.dispose();
    // Disposal goes cell by cell, music before logo, so the list is sorted before comparing. It
    // also shows that blob:0 is not released a second time.
    expect(released.sort()).toEqual(['blob:0', 'blob:1', 'blob:2']);
  });

  test('a file replaced during an export keeps its URL until the export has ended', () => {
    const released: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void released.push(url));
    const store = new EditorStore();
    store.setMusicFile(new File(['a'], 'a.mp3', { type: 'audio/mpeg' }));
    // Read before the file is replaced, since the state no longer holds this URL afterwards.
    const exported = currentPropsOf(store.getState()).musicUrl;
    store.setExportProgress(0);
    store.setMusicFile(null);
    // Neither snapshot holds the URL now; the running export alone keeps it alive.
    store.releaseUrlsNotIn(store.getState());
    expect(released).toEqual([]);
    store.setExportProgress(null);
    store.releaseUrlsNotIn(store.getState());
    expect(released).toEqual([exported]);
  });
});
