/*
 * Mounts `ExportControls` in a real browser together with `exportAndSave`, while the test itself
 * plays the renderer and the save dialog. A press starts the export, which stores its progress
 * callback and its promise's resolver on the rig; finishing the render leads to the save, which
 * stores a resolver of its own. The rig's functions do nothing until their stage has begun, so a
 * test has to wait for `renders` or `saves` to grow before it reports or answers.
 */
import { useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ExportControls } from './ExportControls.tsx';
import { type ExportProgressCallback, exportAndSave } from './exportAndSave.ts';

/**
 * The test's hold on one export: the render reports and finishes when told, and the save
 * dialog stays open until answered. Both stand in for the renderer and the host here.
 */
interface Rig {
  /**
   * Replaced by the export's own callback once a render starts.
   */
  report: ExportProgressCallback;
  finishRender(result: Uint8Array | { fail: unknown }): void;
  /**
   * A path stands for a saved file, null for a cancelled dialog, and `fail` rejects with the given
   * value as it is.
   */
  answerSave(result: string | null | { fail: unknown }): void;
  renders: string[];
  saves: string[];
  setStyle(id: string): void;
}

/**
 * Null has to be ruled out before the `in` check, which throws on it, and null is a valid result:
 * a cancelled dialog resolves with it.
 */
function settle<T>(resolve: (value: T) => void, reject: (reason: unknown) => void, result: T | { fail: unknown }) {
  if (typeof result === 'object' && result !== null && 'fail' in result) reject(result.fail);
  else resolve(result as T);
}

/**
 * Keeps in React state what `exportAndSave` sets and passes the progress on to the controls, so
 * the tests see real redraws. The two lines below the controls start filled, which makes their
 * emptying visible.
 */
function Harness({ rig, ready, statusText }: { rig: Rig; ready: boolean; statusText: string }) {
  const [exportProgress, setExportProgress] = useState<number | null>(null);
  const [remainingText, setRemainingText] = useState('');
  const [errorText, setErrorText] = useState('un error de antes');
  const [confirmationText, setConfirmationText] = useState('una confirmación de antes');
  // A ref rather than state: `setStyle` then changes what the next `getState` returns without
  // causing a redraw.
  const style = useRef('tarsen-guion-ref1');
  rig.setStyle = (id) => {
    style.current = id;
  };
  const onExport = () =>
    exportAndSave({
      // The style id is written into the props so that `renders` reveals which style an export was
      // built from.
      getState: () => ({ currentProps: `props de ${style.current}`, styleId: style.current }),
      setExportProgress,
      setRemainingText,
      setErrorText,
      setConfirmationText,
      // The promise executor runs at once, so by the time a test can see the new entry in
      // `renders`, `report` and `finishRender` already belong to this export.
      exportVideo: (props, onProgress) => {
        rig.renders.push(props);
        rig.report = onProgress;
        return new Promise((resolve, reject) => {
          rig.finishRender = (result) => settle(resolve, reject, result);
        });
      },
      saveVideo: (_bytes, name) => {
        rig.saves.push(name);
        return new Promise((resolve, reject) => {
          rig.answerSave = (result) => settle(resolve, reject, result);
        });
      },
    });
  return (
    <>
      <ExportControls
        ready={ready}
        statusText={statusText}
        exportProgress={exportProgress}
        remainingText={remainingText}
        onExport={onExport}
      />
      <p data-testid="error">{errorText}</p>
      <p data-testid="confirmation">{confirmationText}</p>
    </>
  );
}

let root: Root;
let host: HTMLElement;
// A fresh element and root for each test keep state from leaking between tests, and `host` limits
// the class lookups to this test's own output.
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
 * The drawing may not be finished when this returns, so tests go on through a click or a retried
 * expectation rather than reading the page at once.
 */
function mount(ready = true, statusText = ''): Rig {
  const rig: Rig = {
    report: () => undefined,
    finishRender: () => undefined,
    answerSave: () => undefined,
    renders: [],
    saves: [],
    setStyle: () => undefined,
  };
  root.render(<Harness rig={rig} ready={ready} statusText={statusText} />);
  return rig;
}

const exportButton = () => page.getByRole('button', { name: 'Exportar video' });
/**
 * Gives undefined rather than throwing when no export is on display.
 */
const percent = () => host.querySelector('.export-percent')?.textContent;
const note = () => host.querySelector('.export-note')?.textContent;
const bar = () => host.querySelector<HTMLProgressElement>('progress.export-bar');
const line = (id: string) => page.getByTestId(id);

/** Lets React draw what the last calls set. */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Waits for the render to begin, so the caller can use `rig.report` straight away. The count of 1
 * fits only the first export of a test.
 */
async function press(rig: Rig) {
  await userEvent.click(exportButton());
  await expect.poll(() => rig.renders.length).toBe(1);
}

describe('ExportControls', () => {
  // Being ready is not enough: a status text disables the button as well.
  test.each([
    [true, '', true],
    [false, '', false],
    [true, 'Escuchando…', false],
  ])('with ready %s and status %j the button is enabled: %s', async (ready, statusText, enabled) => {
    mount(ready, statusText);
    if (enabled) await expect.element(exportButton()).toBeEnabled();
    else await expect.element(exportButton()).toBeDisabled();
  });

  test('a press empties both lines and shows 0 %, an empty bar and "Preparando…" at once', async () => {
    const rig = mount();
    await press(rig);
    await expect.element(line('error')).toHaveTextContent('');
    await expect.element(line('confirmation')).toHaveTextContent('');
    // Progress 0 must count as a running export, unlike null, or the button would still be there
    // instead of the bar.
    expect(percent()).toBe('0 %');
    expect(bar()?.value).toBe(0);
    expect(bar()?.max).toBe(1);
    expect(note()).toBe('Preparando… · No cierres la ventana');
    expect(host.querySelector('.export-button')).toBeNull();
  });

  test('the percentage is bold at 28 px and the bar 12 px high across the width', async () => {
    const rig = mount();
    await press(rig);
    const shown = getComputedStyle(host.querySelector('.export-percent')!);
    expect([shown.fontSize, shown.fontWeight]).toEqual(['28px', '700']);
    const box = bar()!.getBoundingClientRect();
    expect(box.height).toBe(12);
    expect(box.width).toBe(host.getBoundingClientRect().width);
  });

  // A remaining time of 0 ms does not produce a "Faltan" text, so the note stays at its first
  // wording while the percentage moves on its own.
  test('a one-frame clip keeps "Preparando…" while the percentage goes to 70 and 100', async () => {
    const rig = mount();
    await press(rig);
    rig.report(0.7, 0);
    await drawn();
    expect([percent(), note()]).toEqual(['70 %', 'Preparando… · No cierres la ventana']);
    rig.report(1, 0);
    await drawn();
    expect([percent(), note()]).toEqual(['100 %', 'Preparando… · No cierres la ventana']);
  });

  // Remaining time is rounded up to whole seconds, so 1000 ms gives 1 and 1001 ms gives 2. The
  // percentage goes to the nearest whole: 0.005 shows 1 %, and 0.57 must show 57 although 0.57 *
  // 100 falls just below 57 in floating point.
  test.each([
    [0.57, 1, '57 %', 'Faltan ~1 s'],
    [0.2, 1000, '20 %', 'Faltan ~1 s'],
    [0.21, 1001, '21 %', 'Faltan ~2 s'],
    [0.005, 45_200, '1 %', 'Faltan ~46 s'],
  ])('a report of %s with %s ms shows %s and %s', async (fraction, ms, shown, remaining) => {
    const rig = mount();
    await press(rig);
    rig.report(fraction, ms);
    await drawn();
    expect([percent(), note()]).toEqual([shown, `${remaining} · No cierres la ventana`]);
    // The bar takes the fraction itself, not the rounded percentage: 0.005 stays 0.005 while the
    // text says 1 %.
    expect(bar()?.value).toBeCloseTo(fraction, 10);
  });

  test('while the save dialog is open the display holds 100 % and the last remaining time', async () => {
    const rig = mount();
    await press(rig);
    // Changing the style after the press must affect neither the render nor the file name; both
    // expectations below still name `tarsen-guion-ref1`.
    rig.setStyle('tarsen-guion-ref2');
    rig.report(0.5, 2500);
    // The closing report of 0 ms leaves the earlier text standing, so the 2500 ms before it still
    // show as 3 seconds.
    rig.report(1, 0);
    rig.finishRender(new Uint8Array(8));
    await expect.poll(() => rig.saves).toEqual(['vorla-tarsen-guion-ref1.mp4']);
    await drawn();
    expect([percent(), note()]).toEqual(['100 %', 'Faltan ~3 s · No cierres la ventana']);
    expect(rig.renders).toEqual(['props de tarsen-guion-ref1']);

    rig.answerSave('/home/ana/Vídeos/vorla-tarsen-guion-ref1.mp4');
    await expect.element(exportButton()).toBeVisible();
    await expect
      .element(line('confirmation'))
      .toHaveTextContent('Video guardado en /home/ana/Vídeos/vorla-tarsen-guion-ref1.mp4');
    await expect.element(line('error')).toHaveTextContent('');
  });

  // Cancelling is not treated as an error: it fills the confirmation line and leaves the error
  // line empty, while a failed write does the reverse.
  test.each([
    ['a cancelled dialog', null, '', 'Exportación lista, no se guardó'],
    ['a failed write', { fail: new Error('EACCES: permission denied') }, 'EACCES: permission denied', ''],
  ])('%s brings the button back with its line', async (_name, saveResult, errorText, confirmationText) => {
    const rig = mount();
    await press(rig);
    rig.finishRender(new Uint8Array(8));
    await expect.poll(() => rig.saves.length).toBe(1);
    rig.answerSave(saveResult);
    await expect.element(exportButton()).toBeVisible();
    await expect.element(line('error')).toHaveTextContent(errorText);
    await expect.element(line('confirmation')).toHaveTextContent(confirmationText);
  });

  // An error's message is shown as it is, even when empty; only a thrown value that is no error
  // object gets the general text. In each case the save dialog is never opened.
  test.each([
    ['an empty message', new Error(''), ''],
    ['no error object', 42, 'No se pudo exportar'],
    ['a renderer message', new Error('El video dejó de responder'), 'El video dejó de responder'],
  ])('a render failing with %s brings the button back and shows %j', async (_name, failure, errorText) => {
    const rig = mount();
    await press(rig);
    rig.report(0.3, 5000);
    rig.finishRender({ fail: failure });
    await expect.element(exportButton()).toBeVisible();
    await expect.element(line('error')).toHaveTextContent(errorText);
    await expect.element(line('confirmation')).toHaveTextContent('');
    expect(rig.saves).toEqual([]);
  });

  // The first export leaves a remaining time behind, and the second must not begin with it.
  test('the next export starts from "Preparando…" again', async () => {
    const rig = mount();
    await press(rig);
    rig.report(0.9, 1500);
    rig.finishRender(new Uint8Array(8));
    await expect.poll(() => rig.saves.length).toBe(1);
    rig.answerSave(null);
    await expect.element(exportButton()).toBeVisible();
    // Clicks directly because `renders` already holds one entry, so the wait in `press` would not
    // fit a second export.
    await userEvent.click(exportButton());
    await drawn();
    expect([percent(), note()]).toEqual(['0 %', 'Preparando… · No cierres la ventana']);
  });
});
