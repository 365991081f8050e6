// The AI edit from the request box through the real host's bridge and relay to a fake AI edit
// service on 127.0.0.1, and back into the project, in the real application window.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Project } from '../../composition/index.ts';
import { testProject } from '../../composition/testing/testProject.ts';
import { buildAiEditRequest } from '../../editor/aiEdit/index.ts';
import type { HarnessCells, PageWindow } from '../../editor/aiEdit/testing/page.tsx';
import type { RunningHost } from '../../host/index.ts';
import {
  type FakeAiService,
  makeTestHome,
  type ReceivedRequest,
  startFakeAiService,
  startTestHost,
  type TestHome,
  waitFor,
} from './hostHarness.ts';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
const pageDir = join(projectRoot, 'test-output', 'ai-edit-page');

/**
 * The word starts fall between tenths of a second, so the rounding in the transcript shows. One
 * cut and two key words are set beforehand, so a merge that replaces them can be told from one
 * that leaves them.
 */
const project: Project = testProject({
  hook: '¿Sabías esto antes de decidir?',
  name: 'Tu Nombre',
  role: 'tu especialidad',
  cta: 'Escríbenos por WhatsApp',
  trimEnd: 40,
  words: [
    { text: 'Hola,', start: 0.04, end: 0.4, key: false },
    { text: 'mi', start: 0.46, end: 0.6, key: false },
    { text: 'ahorro', start: 1.25, end: 1.7, key: true },
    { text: 'crece', start: 12.75, end: 13.2, key: false },
    { text: 'Ahorro.', start: 20.35, end: 20.9, key: true },
  ],
  cuts: [{ start: 30, end: 31 }],
});
/**
 * Loaded into the page before each test, which clears the prompt, error line and project the
 * previous test left.
 */
const cells: Partial<HarnessCells> = {
  project,
  styleId: 'tarsen-guion-ref2',
  videoDuration: 40,
  promptText: '',
  errorText: '',
  aiPending: false,
};

let home: TestHome;
let service: FakeAiService;
let host: RunningHost;
let page: Page;

// The order matters: the page must be built before the host serves its folder, and the service
// must be listening before the host starts, because its port is picked at that moment and reaches
// the host through VORLA_API_URL.
beforeAll(async () => {
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: join(projectRoot, 'editor', 'aiEdit', 'testing'),
    build: { outDir: pageDir },
    logLevel: 'warn',
  });
  home = makeTestHome();
  service = await startFakeAiService();
  host = await startTestHost(home, { uiFolder: pageDir, env: { VORLA_API_URL: service.url } });
  page = host.window.page;
  // The page's own script puts aiEditHarness on the window; each later evaluate call relies on it
  // being there.
  await page.waitForFunction(() => 'aiEditHarness' in window);
});

afterAll(async () => {
  // The optional calls cover a setup that failed partway and left some of these unset. The home
  // goes last, as the running host keeps its browser profile in it.
  await host?.close();
  await service?.close();
  home?.remove();
});

beforeEach(async () => {
  // The array is emptied in place because the service keeps pushing to this same one. The answer
  // handler is not reset, so each test sets its own before it sends.
  service.received.length = 0;
  // The function runs in the browser and cannot see this file's variables, so the cells are passed
  // as an argument.
  await page.evaluate((start) => (window as unknown as PageWindow).aiEditHarness.load(start), cells);
});

/**
 * The cells come back as a copy, so a result kept in a variable does not change when the page
 * does.
 */
const shown = () => page.evaluate(() => (window as unknown as PageWindow).aiEditHarness.cells());
/**
 * The label changes while a request is pending, and the pattern finds the button under either one.
 */
const sendButton = () => page.getByRole('button', { name: /Aplicar con IA|Pensando…/ });
const errorLine = () => page.locator('.error-line').textContent();

/** Types the request, presses the button and waits until the answer has been handled. */
async function ask(prompt: string) {
  await page.getByPlaceholder('Ej.: quita donde me equivoco y pon un título para el día del padre').fill(prompt);
  await sendButton().click();
  // The check gives false while the request is pending, which keeps waitFor polling, and then the
  // button's text, which ends the wait.
  await waitFor('the answer', async () => (await shown()).aiPending === false && (await sendButton().textContent()));
}

/** Answers every request with `status` and the given body text. */
function answerWith(status: number, body: string) {
  // The handler stays in force for later requests until another one is set.
  service.answer((response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  });
}

describe('an AI edit through the host', () => {
  test('sends the plan as the service expects it and merges the revised plan', async () => {
    // Keeps the response open until the test calls it, so the pending state can be looked at
    // without a race.
    let held: ((body: string) => void) | undefined;
    service.answer((response) => {
      held = (body) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(body);
      };
    });
    // The outer spaces and the line break would show up in the body comparison if the bridge or
    // the relay altered the text.
    const prompt = '  quita donde me equivoco\ny pon un título ';
    await page.getByPlaceholder('Ej.: quita donde me equivoco y pon un título para el día del padre').fill(prompt);
    await sendButton().click();
    await waitFor('the request at the service', () => held !== undefined);
    expect(await sendButton().textContent()).toBe('Pensando…');
    expect(await sendButton().isDisabled()).toBe(true);

    const [request] = service.received as [ReceivedRequest];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/ai/edit');
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text, so key order and formatting count too. The 40 is the video's duration from
    // the loaded cells.
    expect(request.body).toBe(JSON.stringify(buildAiEditRequest(project, 'tarsen-guion-ref2', prompt, 40)));
    // The expected body above comes from the same builder the editor exports, so the transcript is
    // also pinned by hand: 0.46 becomes 0.5, 1.25 becomes 1.3 and 12.75 becomes 12.8.
    expect(JSON.parse(request.body).transcript).toBe('[0.0] Hola, [0.5] mi [1.3] ahorro [12.8] crece [20.4] Ahorro.');

    // The plan mixes usable and unusable values: a range outside the 40-second video, a cut of no
    // length (7 to 7) and a reversed one (9 to 8).
    held?.(
      JSON.stringify({
        script: {
          hook: 'Para el día del padre',
          name: 'Ana',
          role: 'asesora',
          cta: 'Síguenos',
          accent: '#FF8800',
          trimStart: -5,
          trimEnd: 100,
          cutSilences: false,
          zoomCuts: false,
          cuts: [
            { start: 3, end: 5 },
            { start: 7, end: 7 },
            { start: 9, end: 8 },
          ],
          highlights: ['crece'],
          words: [],
        },
      }),
    );
    // The request text is emptied when a plan is merged and kept when one fails, so it marks the
    // end of the merge.
    await waitFor('the merge', async () => (await shown()).promptText === '');
    const after = await shown();
    expect(after.errorText).toBe('');
    // The range -5 to 100 is held to 0 to 40, and only the cut from 3 to 5 survives, in place of
    // the earlier one from 30 to 31. The empty word list removes no words; the highlights alone
    // decide the key flags, so both forms of "ahorro" lose theirs.
    expect(after.project).toEqual({
      ...project,
      hook: 'Para el día del padre',
      name: 'Ana',
      role: 'asesora',
      cta: 'Síguenos',
      accent: '#FF8800',
      trimStart: 0,
      trimEnd: 40,
      cutSilences: false,
      zoomCuts: false,
      cuts: [{ start: 3, end: 5 }],
      words: project.words.map((word) => ({ ...word, key: word.text === 'crece' })),
    });
    expect(await sendButton().textContent()).toBe('Aplicar con IA');

    await page.getByRole('button', { name: 'Deshacer cortes de la IA' }).click();
    await waitFor('the cuts undone', async () => (await shown()).project.cuts.length === 0);
    // Undoing leaves no cuts at all: the one from 30 to 31 that the plan replaced does not return,
    // and the other merged fields stay.
    expect((await shown()).project).toEqual({ ...after.project, cuts: [] });
    expect(await page.getByRole('button', { name: 'Deshacer cortes de la IA' }).count()).toBe(0);
  });

  // The status alone does not pick the line: a 200 without a plan reads like a 503 without a
  // message, while a body that is not JSON is reported as a lost connection.
  test.each([
    ['a refusal with a message', 500, '{"message":"El servicio está ocupado"}', 'El servicio está ocupado'],
    ['a refusal without a message', 503, '{}', 'La IA no respondió'],
    ['an answer that is no JSON', 502, '<html>Bad gateway</html>', 'No hay conexión con el servidor'],
    ['an answer without a plan', 200, '{"ok":true}', 'La IA no respondió'],
    [
      'a plan of the wrong shape',
      200,
      '{"script":{"trimStart":0,"trimEnd":9,"cuts":[]}}',
      'La IA respondió algo que no se puede usar',
    ],
  ])('%s shows its line and leaves the project and the request text', async (_name, status, body, line) => {
    answerWith(status, body);
    await ask('pon música');
    // Exactly one request arrived, so a failed answer is not followed by a retry.
    expect(service.received).toHaveLength(1);
    expect(await errorLine()).toBe(line);
    const after = await shown();
    expect(after.project).toEqual(project);
    // The request text stays in the box, so it can be sent again without retyping.
    expect(after.promptText).toBe('pon música');
  });
});
