/*
 * Runs `sendAiEdit` against an in-memory set of cells and a relay whose answer each test supplies.
 * Some tests answer at once and compare the cells afterwards. Others hold the relay's promise
 * open, change the cells as a user would during the wait, and then release the answer. Together
 * they pin what is taken at the moment of sending, what is read again when the answer arrives, and
 * when the answer is discarded.
 */
import { describe, expect, test } from 'vitest';
import type { AiEditRequest, AiEditResult } from '../../bridge/index.ts';
import type { Project } from '../../composition/index.ts';
import { testProject } from '../../composition/testing/testProject.ts';
import { type AiEditDeps, sendAiEdit } from './sendAiEdit.ts';

/**
 * `mi` starts as the key word and `ahorro` does not, so an answer that highlights only `ahorro`
 * has to flip both flags. `trimEnd` equals the harness's video duration of 40.
 */
const project: Project = testProject({
  hook: 'Gancho',
  name: 'Tu Nombre',
  role: 'tu especialidad',
  cta: 'Escríbenos por WhatsApp',
  trimEnd: 40,
  words: [
    { text: 'mi', start: 0.5, end: 0.8, key: true },
    { text: 'ahorro', start: 0.8, end: 1.2, key: false },
  ],
  cuts: [{ start: 20, end: 22 }],
});

/** A plain store standing in for the editor's cells, with a relay answered by the test. */
function harness(answer: (request: AiEditRequest) => Promise<AiEditResult>) {
  // `getState` hands out this same object each time, so a test that assigns to a cell during the
  // wait changes what the next `getState` call sees. The error line starts filled so that emptying
  // it can be observed.
  const cells = {
    project,
    styleId: 'tarsen-guion-ref1',
    promptText: 'quita el final',
    videoDuration: 40,
    videoToken: 'video-1' as unknown,
    aiPending: false,
    errorText: 'error de antes',
  };
  // Keeps each value in order, because the cell alone would show only the final false and not that
  // the flag was ever raised.
  const pendingSeen: boolean[] = [];
  const sent: AiEditRequest[] = [];
  const deps: AiEditDeps = {
    getState: () => cells,
    setAiPending: (pending) => {
      cells.aiPending = pending;
      pendingSeen.push(pending);
    },
    setErrorText: (text) => {
      cells.errorText = text;
    },
    setPromptText: (text) => {
      cells.promptText = text;
    },
    // Builds a new project object on each call, so a later `toBe(project)` proves that no merge
    // took place, not merely that the values are equal.
    updateProject: (partial) => {
      cells.project = { ...cells.project, ...partial };
    },
    aiEdit: (request) => {
      sent.push(request);
      return answer(request);
    },
  };
  return { cells, deps, pendingSeen, sent };
}

/**
 * Supplies the required fields, so a test names only what matters to it; `fields` comes last in
 * the spread and can override the defaults.
 */
const script = (fields: Record<string, unknown>) => ({
  ok: true,
  script: { highlights: [], cuts: [], trimStart: 0, trimEnd: 30, ...fields },
});

describe('sendAiEdit', () => {
  // The range 2 to 100 is cut to the 40 seconds of the video, giving 2 to 40. Fields missing from
  // the answer, such as `name`, come through from `project` unchanged.
  test('sends the cells of the click, then merges the answer and empties the request box', async () => {
    const { cells, deps, pendingSeen, sent } = harness(async () =>
      script({
        hook: 'Para el día del padre',
        accent: '#FF0000',
        trimStart: 2,
        trimEnd: 100,
        cuts: [{ start: 3, end: 5 }],
        highlights: ['ahorro'],
        zoomCuts: false,
      }),
    );
    await sendAiEdit(deps);
    expect(sent).toHaveLength(1);
    expect(sent[0].prompt).toBe('quita el final');
    // The request carries the key words as they were before the answer, hence `mi` and not
    // `ahorro`.
    expect(sent[0].script.highlights).toEqual(['mi']);
    expect(pendingSeen).toEqual([true, false]);
    expect(cells.errorText).toBe('');
    expect(cells.promptText).toBe('');
    expect(cells.project).toEqual({
      ...project,
      hook: 'Para el día del padre',
      accent: '#FF0000',
      trimStart: 2,
      trimEnd: 40,
      cuts: [{ start: 3, end: 5 }],
      zoomCuts: false,
      words: [
        { text: 'mi', start: 0.5, end: 0.8, key: false },
        { text: 'ahorro', start: 0.8, end: 1.2, key: true },
      ],
    });
  });

  // No await stands between the call and the first two checks: `sendAiEdit` runs synchronously up
  // to its wait on the relay. By then the promise executor has also run, so `release` is the real
  // resolver.
  test('empties the error line and sets the pending flag before the answer comes', async () => {
    let release: (result: AiEditResult) => void = () => undefined;
    const { cells, deps } = harness(() => new Promise((resolve) => (release = resolve)));
    const running = sendAiEdit(deps);
    expect(cells.aiPending).toBe(true);
    expect(cells.errorText).toBe('');
    release({ ok: false, message: 'ocupado' });
    await running;
    expect(cells.aiPending).toBe(false);
  });

  // Failed and refused answers end alike, differing only in the text shown. Keeping the request
  // text lets the user send it again without retyping.
  test.each([
    ['ok false with a message', { ok: false, message: 'El servicio está ocupado' }, 'El servicio está ocupado'],
    ['ok false without a message', { ok: false }, 'La IA no respondió'],
    ['ok true without a script', { ok: true }, 'La IA no respondió'],
    ['an empty message', { ok: false, message: '' }, ''],
    [
      'a script of the wrong shape',
      { ok: true, script: { cuts: [], trimStart: 0, trimEnd: 5 } },
      'La IA respondió algo que no se puede usar',
    ],
    ['a music volume out of range', script({ musicVolume: 150 }), 'La IA respondió algo que no se puede usar'],
  ])(
    '%s sets the error line and touches neither the project nor the request text',
    async (_name, result, errorText) => {
      const { cells, deps } = harness(async () => result as AiEditResult);
      await sendAiEdit(deps);
      expect(cells.errorText).toBe(errorText);
      expect(cells.project).toBe(project);
      expect(cells.promptText).toBe('quita el final');
      expect(cells.aiPending).toBe(false);
    },
  );

  // The rejection is turned into a plain `ok: false` result, so it takes the same path as a relay
  // that answers without a message. Without that catch the pending flag would stay raised.
  test('a relay that fails, which it should never do, ends the wait with "La IA no respondió"', async () => {
    const { cells, deps } = harness(async () => {
      throw new Error('canal cerrado');
    });
    await sendAiEdit(deps);
    expect(cells.aiPending).toBe(false);
    expect(cells.errorText).toBe('La IA no respondió');
    expect(cells.project).toBe(project);
    expect(cells.promptText).toBe('quita el final');
  });

  // The partial record is spread over the project as it stands on arrival, so `cta` and `captions`
  // survive. This holds only for fields the merge leaves out: words, range, accent and cuts are
  // set by each merge.
  test('fields the answer does not carry keep changes made while it was pending', async () => {
    let release: (result: AiEditResult) => void = () => undefined;
    const { cells, deps } = harness(() => new Promise((resolve) => (release = resolve)));
    const running = sendAiEdit(deps);
    deps.updateProject({ cta: 'Síguenos', captions: false });
    release(script({ hook: 'Nuevo' }));
    await running;
    expect(cells.project.cta).toBe('Síguenos');
    expect(cells.project.captions).toBe(false);
    expect(cells.project.hook).toBe('Nuevo');
    expect(cells.project.name).toBe('Tu Nombre');
  });

  // The pending flag is lowered before the token is compared, so the wait ends even for a dropped
  // answer. A failure is dropped too: `ocupado` never reaches the error line, which stays empty
  // from the moment of sending.
  test.each([
    ['a usable answer', script({ hook: 'Otro', cuts: [{ start: 1, end: 2 }] })],
    ['a failure', { ok: false, message: 'ocupado' }],
  ])(
    '%s that arrives after another video was taken is dropped, keeping the text typed meanwhile',
    async (_n, result) => {
      let release: (result: AiEditResult) => void = () => undefined;
      const { cells, deps } = harness(() => new Promise((resolve) => (release = resolve)));
      const running = sendAiEdit(deps);
      const newVideo = { ...project, trimEnd: 12, words: [], cuts: [] };
      // The running call still holds `video-1` from its first `getState`, and this mismatch is
      // what makes it discard the answer.
      cells.videoToken = 'video-2';
      cells.project = newVideo;
      cells.videoDuration = 12;
      cells.promptText = 'otra idea';
      release(result as AiEditResult);
      await running;
      expect(cells.aiPending).toBe(false);
      expect(cells.project).toBe(newVideo);
      expect(cells.promptText).toBe('otra idea');
      expect(cells.errorText).toBe('');
    },
  );

  test('the merge bounds the range by the duration of the moment of sending', async () => {
    let release: (result: AiEditResult) => void = () => undefined;
    const { cells, deps } = harness(() => new Promise((resolve) => (release = resolve)));
    cells.videoDuration = 600;
    const running = sendAiEdit(deps);
    release(script({ trimStart: 10, trimEnd: 300 }));
    await running;
    // The start stays at 10. The end is the smallest of 300, the 600 seconds of video and the
    // start plus the longest clip of 180 seconds, so 190.
    expect([cells.project.trimStart, cells.project.trimEnd]).toEqual([10, 190]);
  });
});
