/*
 * Runs the controls together with `sendAiEdit` and `removeAiCuts`, with a small React component
 * holding the state in place of the editor's store. A click on the send button records the request
 * in a relay object and leaves it pending; the test settles it through `relay.answer`, and the
 * outcome flows back through the setters and `updateProject` into what is drawn. An answer
 * therefore reaches a request only after a click on an enabled send button. Each test gets its own
 * host element and React root.
 */
import { useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AiEditRequest, AiEditResult } from '../../bridge/index.ts';
import type { Project } from '../../composition/index.ts';
import { testProject } from '../../composition/testing/testProject.ts';
import { AiEditControls } from './AiEditControls.tsx';
import { removeAiCuts, sendAiEdit } from './sendAiEdit.ts';

/**
 * The word starts unmarked and the cut list empty, so a marked word or a cut seen later can only
 * have come from an answer.
 */
const project: Project = testProject({
  hook: 'Gancho',
  name: 'Tu Nombre',
  role: 'tu especialidad',
  cta: 'Escríbenos por WhatsApp',
  trimEnd: 40,
  words: [{ text: 'ahorro', start: 0.5, end: 0.9, key: false }],
  cuts: [],
});

/** What the test sees of the harness: the requests sent and a way to answer the last one. */
interface Relay {
  requests: AiEditRequest[];
  answer(result: AiEditResult): void;
  project(): Project;
}

/** A tiny store around the controls, wired the way the editor screen wires them. */
function Harness({ relay, ready, statusText }: { relay: Relay; ready: boolean; statusText: string }) {
  const [promptText, setPromptText] = useState('');
  const [aiPending, setAiPending] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [current, setCurrent] = useState(project);
  // `sendAiEdit` may read the state after the render that created its callbacks has been replaced.
  // Reading through this ref gives it the newest project and prompt, where plain state variables
  // would stay at the values of that older render.
  const latest = useRef({ project, promptText });
  latest.current.promptText = promptText;
  const updateProject = (partial: Partial<Project>) => {
    // The ref is merged first and the state set from it, so two partial updates in a row build on
    // each other even if React has not rendered in between.
    latest.current.project = { ...latest.current.project, ...partial };
    setCurrent(latest.current.project);
  };
  relay.project = () => latest.current.project;
  const send = () =>
    sendAiEdit({
      getState: () => ({
        project: latest.current.project,
        styleId: 'tarsen-guion-ref1',
        promptText: latest.current.promptText,
        videoDuration: 40,
        videoToken: 'video',
      }),
      setAiPending,
      setErrorText,
      setPromptText,
      updateProject,
      aiEdit: (request) => {
        relay.requests.push(request);
        // The promise's own resolve becomes `relay.answer`, so the request stays pending for as
        // long as the test likes. Each new send replaces it, after which an earlier unanswered
        // request can no longer be settled.
        return new Promise((resolve) => (relay.answer = resolve));
      },
    });
  return (
    <>
      <AiEditControls
        promptText={promptText}
        onPromptChange={setPromptText}
        ready={ready}
        statusText={statusText}
        aiPending={aiPending}
        hasCuts={current.cuts.length > 0}
        onSend={send}
        onUndoCuts={() => removeAiCuts(updateProject)}
      />
      <p data-testid="error">{errorText}</p>
    </>
  );
}

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  root.unmount();
  host.remove();
});

/**
 * The relay comes back with placeholder functions: `project` is replaced when the harness renders
 * and `answer` at the first send. Rendering may finish after this returns, so tests await an
 * element before they rely on either.
 */
function mount(ready = true, statusText = ''): Relay {
  const relay: Relay = { requests: [], answer: () => undefined, project: () => project };
  root.render(<Harness relay={relay} ready={ready} statusText={statusText} />);
  return relay;
}

const area = () => page.getByPlaceholder('Ej.: quita donde me equivoco y pon un título para el día del padre');
/**
 * Matches both labels, so one locator follows the button before, during and after a request.
 */
const sendButton = () => page.getByRole('button', { name: /Aplicar con IA|Pensando…/ });
const undoButton = () => page.getByRole('button', { name: 'Deshacer cortes de la IA' });

describe('AiEditControls', () => {
  test('shows its heading, a two-row area and the send button', async () => {
    mount();
    await expect.element(page.getByRole('heading', { name: 'Pide un cambio' })).toBeVisible();
    await expect.element(area()).toHaveAttribute('rows', '2');
    await expect.element(area()).not.toHaveAttribute('maxlength');
    await expect.element(sendButton()).toHaveTextContent('Aplicar con IA');
    await expect.element(undoButton()).not.toBeInTheDocument();
  });

  // `trim()` strips the no-break space too, so that row counts as blank just like ordinary spaces
  // and line breaks.
  test.each([
    ['blanks and line breaks only', ' \n\t \n', false],
    ['a no-break space only', '\u00a0', false],
    ['a word with blanks around it', '  hola \n', true],
  ])('a request of %s gives an enabled button: %s', async (_name, text, enabled) => {
    mount();
    await expect.element(sendButton()).toBeDisabled();
    await userEvent.fill(area(), text);
    if (enabled) await expect.element(sendButton()).toBeEnabled();
    else await expect.element(sendButton()).toBeDisabled();
  });

  test.each([
    ['no video is ready', false, ''],
    ['a transcription status shows', true, 'Escuchando…'],
  ])('the button stays disabled while %s', async (_name, ready, statusText) => {
    mount(ready, statusText);
    // Fills in a usable request, so that an empty area cannot be what keeps the button disabled.
    await userEvent.fill(area(), 'quita el final');
    await expect.element(sendButton()).toBeDisabled();
  });

  test('while a request is pending the button reads "Pensando…" and the area stays editable', async () => {
    const relay = mount();
    await userEvent.fill(area(), '  quita el final ');
    await userEvent.click(sendButton());
    await expect.element(sendButton()).toHaveTextContent('Pensando…');
    await expect.element(sendButton()).toBeDisabled();
    // Trimming only decides whether the button is enabled; the request carries the text with its
    // outer blanks.
    expect(relay.requests.map((request) => request.prompt)).toEqual(['  quita el final ']);

    await userEvent.type(area(), 'y más');
    await expect.element(area()).toHaveValue('  quita el final y más');
    await expect.element(area()).toBeEnabled();

    relay.answer({ ok: false, message: 'El servicio está ocupado' });
    await expect.element(sendButton()).toHaveTextContent('Aplicar con IA');
    await expect.element(page.getByTestId('error')).toHaveTextContent('El servicio está ocupado');
    // A failed answer leaves the area alone, including what was typed during the wait; a
    // successful one empties it, as the next test shows.
    await expect.element(area()).toHaveValue('  quita el final y más');
  });

  test('the undo button removes only the cuts the answer brought and then goes away', async () => {
    const relay = mount();
    await userEvent.fill(area(), 'quita donde me equivoco');
    await userEvent.click(sendButton());
    // The cut from 9 to 8 is reversed and gets dropped in the merge, so only 3 to 5 arrives. The
    // highlight marks the project's single word.
    relay.answer({
      ok: true,
      script: {
        hook: 'Para papá',
        trimStart: 2,
        trimEnd: 30,
        highlights: ['ahorro'],
        cuts: [
          { start: 3, end: 5 },
          { start: 9, end: 8 },
        ],
      },
    });
    await expect.element(undoButton()).toBeEnabled();
    await expect.element(area()).toHaveValue('');
    const merged = relay.project();
    expect(merged.cuts).toEqual([{ start: 3, end: 5 }]);

    await userEvent.click(undoButton());
    await expect.element(undoButton()).not.toBeInTheDocument();
    // Comparing with the whole merged project shows that the hook, the trim range and the marked
    // word from the answer outlive the undo.
    expect(relay.project()).toEqual({ ...merged, cuts: [] });
    expect(relay.project().words[0].key).toBe(true);
  });

  test('the undo button works while a request is pending', async () => {
    const relay = mount();
    await userEvent.fill(area(), 'corta');
    await userEvent.click(sendButton());
    relay.answer({ ok: true, script: { trimStart: 0, trimEnd: 40, highlights: [], cuts: [{ start: 1, end: 2 }] } });
    await expect.element(undoButton()).toBeVisible();
    // The first answer emptied the area, so new text is needed to enable the button. This second
    // request is never answered, which keeps it pending through the undo.
    await userEvent.fill(area(), 'otra vez');
    await userEvent.click(sendButton());
    await expect.element(sendButton()).toHaveTextContent('Pensando…');
    await userEvent.click(undoButton());
    await expect.element(undoButton()).not.toBeInTheDocument();
    expect(relay.project().cuts).toEqual([]);
  });
});
