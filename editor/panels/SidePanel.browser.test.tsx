/*
 * Drives the side panel of the whole editor screen with user input and compares what the controls
 * show with what the store holds. Each test starts from `loaded`, directly or through a helper,
 * which takes a fixture video with a set duration and set words in place of the real probe and
 * transcription. The mounted screen is shared with the cleanup through `screen`. Checks on the
 * store can follow an input directly, while checks on the page mostly wait, because the drawing
 * may come later.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Word } from '../../composition/index.ts';
import { rangeBoxText } from '../rules/range.ts';
import { currentPropsOf } from '../state/derived.ts';
import { choose, fixtureFile, mountScreen } from '../testing/screenHarness.tsx';
import { speechStandIn, word } from '../testing/standIns.ts';

// A window-sized viewport: the runner shrinks larger ones, which leaves small controls unclickable.
beforeAll(() => page.viewport(1280, 720));

/**
 * Kept outside the tests so that the cleanup can unmount the screen even when a test fails
 * halfway. A test that unmounts by itself must clear it, or the screen would be unmounted twice.
 */
let screen: ReturnType<typeof mountScreen> | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  vi.restoreAllMocks();
});

/**
 * The screen with a loaded video whose probe reports `duration`, and whose transcription (the
 * speech stand-in) answered `words`.
 */
async function loaded(duration = 40.5, words: Word[] = []) {
  // The probe answers `duration` whatever the file is, so one fixture serves for videos of 0.6 s
  // as well as 300 s.
  const speech = speechStandIn();
  const s = mountScreen({ transcribeVideo: speech.transcribeVideo, probeVideoDuration: async () => duration });
  screen = s;
  choose(s.find('.drop-zone input'), await fixtureFile('editor-40_5s.mp4'));
  // The status line is awaited both ways. Its appearance shows that the intake is under way before
  // the first run is answered, and its going shows that the answer has been taken, so the tests
  // begin on an idle screen.
  await expect.element(page.getByRole('status')).toBeVisible();
  speech.runs[0].answer.resolve(words);
  await expect.element(page.getByRole('status')).not.toBeInTheDocument();
  // A function rather than a value: each call reads the project as it stands, where a stored
  // object would show the state at loading.
  return { ...s, project: () => s.store.getState().currentProject };
}

/**
 * With `exact` the whole label must match, so a label that merely contains the same words is not
 * picked.
 */
const box = (label: string) => page.getByLabelText(label, { exact: true });

describe('style and texts', () => {
  test('the second style swaps the hook for name and role; the hidden field keeps its value', async () => {
    const s = await loaded();
    await box('Gancho del inicio').fill('Mi gancho');
    await page.getByRole('button', { name: /Tarsen guion 2/ }).click();
    // `query` answers null for a missing box, where `element` would throw.
    expect(box('Gancho del inicio').query()).toBeNull();
    await expect.element(box('Tu nombre')).toHaveValue('Tu Nombre');
    await expect.element(box('Especialidad')).toHaveValue('tu especialidad');
    await expect.element(box('Color destacado')).toHaveValue('#ffffff');
    expect(s.store.getState().styleId).toBe('tarsen-guion-ref2');
    await box('Tu nombre').fill('Ana Ruiz');
    await page.getByRole('button', { name: /Tarsen guion 1/ }).click();
    await expect.element(box('Gancho del inicio')).toHaveValue('Mi gancho');
    await expect.element(box('Color destacado')).toHaveValue('#fff59d');
    // Each text was typed under the style that shows its field, and both are still stored after
    // switching back. The accent is different: it follows the style at each switch.
    expect(s.project()).toMatchObject({ hook: 'Mi gancho', name: 'Ana Ruiz', accent: '#fff59d' });
  });

  test('the chosen style looks active, and a click on it puts its accent back over a picked colour', async () => {
    const s = await loaded();
    const first = page.getByRole('button', { name: /Tarsen guion 1/ });
    expect(getComputedStyle(first.element()).borderColor).toBe('rgb(124, 92, 255)');
    expect(getComputedStyle(first.element()).backgroundColor).toBe('rgb(34, 28, 61)');
    const second = page.getByRole('button', { name: /Tarsen guion 2/ });
    expect(getComputedStyle(second.element()).backgroundColor).toBe('rgb(15, 17, 21)');
    // Picking a colour leaves the style as it is, so the click below lands on the style already
    // active and must still put its accent back.
    await box('Color destacado').fill('#ff0000');
    expect(s.project().accent).toBe('#ff0000');
    await first.click();
    expect(s.project().accent).toBe('#fff59d');
    await expect.element(box('Color destacado')).toHaveValue('#fff59d');
  });

  test('a text longer than the box allows is shown whole, can be shortened, and not lengthened', async () => {
    const s = await loaded();
    // These 67 characters go in through the store because the box would not let them be typed. The
    // `x` must be refused, and the backspace must be accepted although it starts from a text over
    // the limit.
    const long = 'Una frase de gancho que pasa de los cincuenta caracteres permitidos';
    s.store.updateProject({ hook: long });
    await expect.element(box('Gancho del inicio')).toHaveValue(long);
    await userEvent.type(box('Gancho del inicio'), 'x');
    expect(s.project().hook).toBe(long);
    await userEvent.type(box('Gancho del inicio'), '{Backspace}');
    expect(s.project().hook).toBe(long.slice(0, -1));
  });

  test('texts are stored as typed, blanks included, and the switches follow their boxes', async () => {
    const s = await loaded();
    await box('Llamada final').fill('  Sígueme ');
    expect(s.project().cta).toBe('  Sígueme ');
    for (const [label, field] of [
      ['Subtítulos automáticos', 'captions'],
      ['Cortar silencios', 'cutSilences'],
      ['Acercamiento en cada corte', 'zoomCuts'],
    ] as const) {
      // The first click goes to the check box and the second to the words beside it, so both ways
      // of switching are covered. The switches are on to begin with.
      await page.getByLabelText(label).click();
      expect(s.project()[field]).toBe(false);
      await page.getByText(label).click();
      expect(s.project()[field]).toBe(true);
    }
  });
});

describe('range boxes', () => {
  // The start is held between 0 and the end minus 1: 90 becomes 39.5 with the end at 40.5, and in
  // a 0.6 s video it stays 0. The end is held between the start plus 1 and the video's length, and
  // at most 180 s after the start, so 250 with the start at 10 becomes 190. An empty box gives the
  // lowest allowed value. Showing rounds to one decimal, storing does not.
  test.each([
    // duration, start set first, box, typed, stored, shown
    [40.5, 0, 'Empieza (s)', '', 0, '0'],
    [40.5, 0, 'Empieza (s)', '12.5', 12.5, '12.5'],
    [40.5, 0, 'Empieza (s)', '40.5', 39.5, '39.5'],
    [40.5, 0, 'Empieza (s)', '90', 39.5, '39.5'],
    [40.5, 0, 'Empieza (s)', '-4', 0, '0'],
    [0.6, 0, 'Empieza (s)', '0.5', 0, '0'],
    [40.5, 10, 'Termina (s)', '', 11, '11'],
    [40.5, 0, 'Termina (s)', '55', 40.5, '40.5'],
    [300, 10, 'Termina (s)', '250', 190, '190'],
    [40.5, 10, 'Termina (s)', '10.2', 11, '11'],
    [40.5, 0, 'Termina (s)', '20.25', 20.25, '20.3'],
  ])(
    'a %d s video, start %d: %s typed %j stores %d and shows %s',
    async (duration, start, label, typed, stored, shown) => {
      const s = await loaded(duration);
      // The start has to be set first, because the bounds of the end are counted from it.
      if (start) await box('Empieza (s)').fill(String(start));
      await box(label).fill(typed);
      const field = label === 'Empieza (s)' ? 'trimStart' : 'trimEnd';
      // Read before the box is left: the bounded value must be stored by the typing itself, not by
      // the blur.
      expect(s.project()[field]).toBe(stored);
      // Once the box is left it shows the stored value.
      (box(label).element() as HTMLInputElement).blur();
      await expect.poll(() => (box(label).element() as HTMLInputElement).value).toBe(shown);
    },
  );

  describe('typed key by key into "Termina (s)" with the start at 10', () => {
    /** Types each key into the emptied end box; answers what the box shows and what is stored after each. */
    async function typeEnd(keys: string[]) {
      const s = await loaded(40.5);
      await box('Empieza (s)').fill('10');
      await userEvent.click(box('Termina (s)'));
      // Emptying the box already stores a value, the start plus 1, so the end stands at 11 before
      // the first key.
      await userEvent.keyboard('{Control>}a{/Control}{Backspace}');
      const input = box('Termina (s)').element() as HTMLInputElement;
      const steps: [string, number][] = [];
      // The keys are sent one by one so that the box and the store can be read after each of them.
      for (const key of keys) {
        await userEvent.keyboard(key);
        steps.push([input.value, s.project().trimEnd]);
      }
      return { s, input, steps };
    }

    // With the start at 10, a first `2` is below the lowest end and stores 11, yet the box must go
    // on showing `2`. If it showed 11 at once, the next key would give 115 instead of 25.
    test.each([
      // keys, what the box shows and what is stored after each key
      [
        ['2', '5'],
        [
          ['2', 11],
          ['25', 25],
        ],
      ],
      [
        ['1', '2', '.', '5'],
        [
          ['1', 11],
          ['12', 12],
          // The box's value hides a trailing point ("12." reads "12"); it is no emptied box (which
          // would store 11), and the point stays typed: the next key gives 12.5, not 125.
          ['12', 12],
          ['12.5', 12.5],
        ],
      ],
      [
        // The decimal comma as Spanish is written: the same as the point, never 125.
        ['1', '2', ',', '5'],
        [
          ['1', 11],
          ['12', 12],
          ['12', 12],
          ['12.5', 12.5],
        ],
      ],
    ] as [string[], [string, number][]][])(
      '%j shows what is typed while the stored value follows, bounded',
      async (keys, expected) => {
        const { input, steps } = await typeEnd(keys);
        expect(steps).toEqual(expected);
        input.blur();
        await expect.poll(() => input.value).toBe(String(expected.at(-1)?.[1]));
      },
    );

    test('a pasted number with a decimal comma is read with its decimals', async () => {
      const { s, input } = await typeEnd([]);
      // A paste event dispatched by script makes the browser insert nothing on its own, so the
      // 12.5 can come only from the box's paste handler. The event is cancelable because that
      // handler prevents the default.
      const clipboardData = new DataTransfer();
      clipboardData.setData('text/plain', '12,5');
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }));
      await expect.poll(() => input.value).toBe('12.5');
      expect(s.project().trimEnd).toBe(12.5);
    });

    test('an emptied box reads as empty while typed, stores the start + 1, and shows it on leaving', async () => {
      const { s, input } = await typeEnd([]);
      expect(input.value).toBe('');
      expect(s.project().trimEnd).toBe(11);
      input.blur();
      await expect.poll(() => input.value).toBe('11');
    });

    test('Enter shows the stored value of a typed value beyond the bound', async () => {
      const { s, input } = await typeEnd(['9', '0']);
      expect(input.value).toBe('90');
      expect(s.project().trimEnd).toBe(40.5);
      await userEvent.keyboard('{Enter}');
      await expect.poll(() => input.value).toBe('40.5');
      // The focus is still in the box, so it was Enter and not a blur that replaced 90 with the
      // stored 40.5.
      expect(document.activeElement).toBe(input);
    });
  });

  test('45.04 s shows the end as 45 and the video as 45.0 in the length line, keeping every decimal', async () => {
    const s = await loaded(45.04);
    // The box rounds 45.04 to one decimal and drops the zero, while the length line keeps it as
    // 45.0. The store must hold 45.04, or the end of the video would be trimmed.
    await expect.element(box('Termina (s)')).toHaveValue(45);
    expect(s.project().trimEnd).toBe(45.04);
    expect(s.find('.stage-row .muted')?.textContent).toMatch(/ s de 45\.0 s$/);
  });

  test('arrow steps move the start by half a second', async () => {
    const s = await loaded(40.5);
    await userEvent.click(box('Empieza (s)'));
    await userEvent.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(s.project().trimStart).toBe(1.5);
  });

  // At a bound each further step must leave both the box and the store where they are. With the
  // end at 20 of 20 s, a step up asks for 20.5 and gets 20 again; if the box kept 20.5, the next
  // steps would climb on from there. The start stops at 19, one second before the end.
  test.each([
    // duration, start set first, box, keys, stored and shown after every key
    [20, 0, 'Termina (s)', '{ArrowUp}{ArrowUp}{ArrowUp}{ArrowUp}', ['20', '20', '20', '20']],
    [20, 0, 'Termina (s)', '{ArrowDown}{ArrowUp}{ArrowUp}', ['19.5', '20', '20']],
    [20, 10, 'Termina (s)', '{ArrowDown}{ArrowDown}{ArrowDown}', ['19.5', '19', '18.5']],
    [20, 0, 'Empieza (s)', '{ArrowDown}{ArrowDown}', ['0', '0']],
    [20, 19, 'Empieza (s)', '{ArrowUp}{ArrowUp}', ['19', '19']],
  ] as const)(
    'a %d s video, start %d: %s stepped by %s shows what is stored, bounded',
    async (duration, start, label, keys, expected) => {
      const s = await loaded(duration);
      if (start) {
        await box('Empieza (s)').fill(String(start));
        // Leaving the box ends the typing, so the steps begin from the stored value.
        (box('Empieza (s)').element() as HTMLInputElement).blur();
      }
      const input = box(label).element() as HTMLInputElement;
      await userEvent.click(input);
      const field = label === 'Empieza (s)' ? 'trimStart' : 'trimEnd';
      const seen: [string, string][] = [];
      // Splits the row's text into single keys such as `{ArrowUp}`, so the box is compared with
      // the store after each step and not just at the end.
      for (const key of keys.match(/\{[^}]+\}/g) ?? []) {
        await userEvent.keyboard(key);
        seen.push([input.value, rangeBoxText(s.project()[field])]);
      }
      expect(seen).toEqual(expected.map((v) => [v, v]));
    },
  );

  test('the spin buttons step within the bounds and show what is stored', async () => {
    const s = await loaded(20);
    const input = box('Termina (s)').element() as HTMLInputElement;
    const { width, height } = input.getBoundingClientRect();
    // The spin buttons stand at the right edge of the box's text, inside its padding and border,
    // the upper one stepping up.
    const style = getComputedStyle(input);
    // The point lies 5 px inside the right edge of the text area, and 3 px above or below the
    // middle picks the upper or the lower button.
    const x = width - Number.parseFloat(style.paddingRight) - Number.parseFloat(style.borderRightWidth) - 5;
    const up = { position: { x, y: height / 2 - 3 } };
    const down = { position: { x, y: height / 2 + 3 } };
    await userEvent.click(input, down);
    expect([input.value, s.project().trimEnd]).toEqual(['19.5', 19.5]);
    // The first click goes from 19.5 back to 20, and the other three push against the end of the
    // video.
    for (let i = 0; i < 4; i++) await userEvent.click(input, up);
    expect([input.value, s.project().trimEnd]).toEqual(['20', 20]);
  });
});

describe('an outcome line that arrives below what the panel shows', () => {
  /** Where the panel stands and whether the confirmation line lies inside its visible part. */
  function view(s: ReturnType<typeof mountScreen>) {
    // The line counts as inside only when its top and bottom both lie within the panel's box; a
    // line partly cut off or not drawn does not.
    const panel = s.find('.side-panel')!;
    const line = s.find('.confirmation-line')?.getBoundingClientRect();
    const visible = panel.getBoundingClientRect();
    const inside = !!line && line.top >= visible.top && line.bottom <= visible.bottom;
    return { scrollTop: panel.scrollTop, inside };
  }

  const heading = () => screen!.find('.side-panel h2')!;
  // Each row gives a way of being busy in the panel and the way of leaving it. The line must not
  // scroll the panel under the user's hands, but it must not be forgotten either.
  test.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'the focus is in a text box',
      () => userEvent.click(box('Gancho del inicio')),
      async () => (box('Gancho del inicio').element() as HTMLInputElement).blur(),
    ],
    [
      'a pointer is held on the panel',
      async () => {
        heading().dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3, bubbles: true }));
      },
      async () => {
        // The release is sent to the body, outside the panel, as when a pointer is dragged off
        // before it is let go. A listener on the panel alone would miss it and the line would wait
        // on.
        document.body.dispatchEvent(new PointerEvent('pointerup', { pointerId: 3, bubbles: true }));
      },
    ],
    [
      'a key is held in the panel',
      async () => {
        heading().dispatchEvent(new KeyboardEvent('keydown', { code: 'PageDown', bubbles: true }));
      },
      async () => {
        // As with the pointer, the key is let go outside the panel, with the same `code` as the
        // one pressed.
        document.body.dispatchEvent(new KeyboardEvent('keyup', { code: 'PageDown', bubbles: true }));
      },
    ],
  ])('waits while %s and comes into view once the user has left', async (_name, enter, leave) => {
    const s = await loaded();
    const panel = s.find('.side-panel')!;
    panel.scrollTop = 0;
    // Guards the test itself: in a panel that fits without scrolling, the line would be in view
    // from the start and nothing would be proved.
    expect(panel.scrollHeight).toBeGreaterThan(panel.clientHeight);
    await enter();
    s.store.setConfirmationText('Video guardado en /videos/clip.mp4');
    await expect.poll(() => s.find('.confirmation-line')).not.toBeNull();
    // Leaves time for an unwanted scroll to happen, since checking right after the line appears
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(view(s)).toEqual({ scrollTop: 0, inside: false });
    await leave();
    await expect.poll(() => view(s).inside).toBe(true);
  });

  test('comes into view at once while nobody is in the panel', async () => {
    const s = await loaded();
    s.find('.side-panel')!.scrollTop = 0;
    s.store.setConfirmationText('Video guardado en /videos/clip.mp4');
    await expect.poll(() => view(s).inside).toBe(true);
  });
});

describe('word editor', () => {
  const words = [word('Hoy', 0.1), word('ahorro', 0.6), word('mucho', 1.1), word('dinero', 1.6)];

  async function openEditor(list = words) {
    const s = await loaded(40.5, list);
    await page.getByText(`Corregir subtítulos (${list.length} palabras)`).click();
    await expect.element(page.getByText('Doble clic en una palabra para destacarla.')).toBeVisible();
    // Looks the boxes up again at each call, so a redraw that replaced an element cannot leave a
    // test holding the old one.
    const boxes = () => [...s.host.querySelectorAll<HTMLInputElement>('input.word-box')];
    return { ...s, boxes };
  }

  test('typing keystroke by keystroke edits one word and keeps the focus in its box', async () => {
    const s = await openEditor();
    await userEvent.click(s.boxes()[2]);
    // The keys turn `mucho` into `muchos`, back to `mucho`, then `much`, and at last `muchísimo`.
    // Its 9 characters give the width of 9ch below. A box rebuilt during this would lose the focus
    // and the remaining keys.
    await userEvent.keyboard('{End}s{Backspace}{Backspace}ísimo');
    expect(document.activeElement).toBe(s.boxes()[2]);
    expect(s.project().words.map((w) => w.text)).toEqual(['Hoy', 'ahorro', 'muchísimo', 'dinero']);
    // The end is written as a sum because 1.1 + 0.3 is not exactly 1.4 in floating point, and the
    // match is exact.
    expect(s.project().words[2]).toMatchObject({ start: 1.1, end: 1.1 + 0.3 });
    expect(s.boxes()[2].style.width).toBe('9ch');
  });

  test('a word typed down to nothing stays, 3 characters wide', async () => {
    const s = await openEditor();
    await s.boxes()[1].focus();
    await userEvent.fill(s.boxes()[1], '');
    // An emptied word keeps its place in the list, so its box can still be filled again; the least
    // width keeps it large enough to click.
    expect(s.project().words).toHaveLength(4);
    expect(s.project().words[1].text).toBe('');
    expect(s.boxes()[1].style.width).toBe('3ch');
    expect(s.boxes()[1].getBoundingClientRect().width).toBeGreaterThan(20);
  });

  test('a double click toggles the key word, drawn in yellow and bold; twice gives it back', async () => {
    const s = await openEditor();
    // The marks are compared with what the words had on loading, so the test does not depend on
    // which of them are key words then.
    const before = s.project().words.map((w) => w.key);
    await userEvent.dblClick(s.boxes()[3]);
    expect(s.project().words[3].key).toBe(!before[3]);
    const keyBox = s.boxes().find((b) => b.classList.contains('key'))!;
    expect(getComputedStyle(keyBox).color).toBe('rgb(255, 245, 157)');
    expect(getComputedStyle(keyBox).borderTopColor).toBe('rgb(255, 245, 157)');
    expect(getComputedStyle(keyBox).fontWeight).toBe('700');
    await userEvent.dblClick(s.boxes()[3]);
    expect(s.project().words.map((w) => w.key)).toEqual(before);
  });

  test('words sharing a start keep boxes of their own', async () => {
    // Two words start at 2 s, so the start alone cannot tell their boxes apart. The typed `!` must
    // reach `dos` and leave `uno` alone, with the focus still in the second box.
    const s = await openEditor([word('uno', 2), word('dos', 2), word('tres', 2.5)]);
    await userEvent.click(s.boxes()[1]);
    await userEvent.keyboard('{End}!');
    expect(document.activeElement).toBe(s.boxes()[1]);
    expect(s.project().words.map((w) => w.text)).toEqual(['uno', 'dos!', 'tres']);
  });

  test('the list of many words is at most 180 px tall and scrolls', async () => {
    // The starts run up to 159.6 s, far past the 40.5 s video, and all 400 words still get a box.
    const many = Array.from({ length: 400 }, (_, n) => word(`palabra${n}`, n * 0.4));
    const s = await openEditor(many);
    const list = s.find('.word-list')!;
    expect(list.getBoundingClientRect().height).toBeLessThanOrEqual(180);
    expect(list.scrollHeight).toBeGreaterThan(180);
    expect(s.boxes()).toHaveLength(400);
  });

  test('the editor keeps the state the user gave it, and is closed again for a new video', async () => {
    const s = await openEditor();
    const details = s.find<HTMLDetailsElement>('details.word-editor')!;
    expect(details.open).toBe(true);
    s.store.updateProject({ words: [...s.project().words, word('más', 3)] });
    await expect.element(page.getByText('Corregir subtítulos (5 palabras)')).toBeVisible();
    expect(s.find<HTMLDetailsElement>('details.word-editor')!.open).toBe(true);
    // Without words the editor leaves the page, and the words that come back get a new one, which
    // starts closed. Adding a word above kept the same editor and so kept it open.
    s.store.updateProject({ words: [] });
    await expect.element(page.getByText(/Corregir subtítulos/)).not.toBeInTheDocument();
    s.store.updateProject({ words });
    await expect.element(page.getByText('Corregir subtítulos (4 palabras)')).toBeVisible();
    expect(s.find<HTMLDetailsElement>('details.word-editor')!.open).toBe(false);
  });
});

describe('brand files', () => {
  // The contents are mere filler: these tests look at names, URLs and the volume, not at a picture
  // or a sound.
  const image = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
  const music = (name: string) => new File([new Uint8Array(16)], name, { type: 'audio/mpeg' });
  // The first row is the logo and the second the music, in the order in which the panel draws
  // them.
  const rows = (s: Awaited<ReturnType<typeof loaded>>) => [...s.host.querySelectorAll<HTMLElement>('.file-row')];

  test('a chosen logo shows its name and "Quitar", which removes it', async () => {
    const s = await loaded();
    // Two files are handed over, and the chooser takes the first.
    choose(rows(s)[0].querySelector('input'), image('logo.png'), image('otro.png'));
    await expect.element(page.getByText('logo.png')).toBeVisible();
    expect(currentPropsOf(s.store.getState()).logoUrl).toMatch(/^blob:/);
    await page.getByRole('button', { name: 'Quitar' }).click();
    await expect.element(page.getByText('Agregar logo (imagen)')).toBeVisible();
    expect(s.store.getState().logoFile).toBeNull();
    expect(currentPropsOf(s.store.getState()).logoUrl).toBeUndefined();
    // The same file can be chosen again once removed.
    choose(rows(s)[0].querySelector('input'), image('logo.png'));
    await expect.element(page.getByText('logo.png')).toBeVisible();
  });

  test('a chooser whose selection empties gives none', async () => {
    const s = await loaded();
    choose(rows(s)[1].querySelector('input'), music('tema.mp3'));
    await expect.element(page.getByText('tema.mp3')).toBeVisible();
    // Called without files, this leaves the selection empty, which must count as removing the
    // music and not as keeping the last file.
    choose(rows(s)[1].querySelector('input'));
    await expect.element(page.getByText('Agregar música (MP3)')).toBeVisible();
  });

  test('the volume shows with a music file, from 0 to 0.6 in 0.05 steps, and survives its removal', async () => {
    const s = await loaded();
    expect(box('Volumen de la música').query()).toBeNull();
    choose(rows(s)[1].querySelector('input'), music('tema.mp3'));
    const slider = box('Volumen de la música');
    await expect.element(slider).toHaveAttribute('min', '0');
    await expect.element(slider).toHaveAttribute('max', '0.6');
    await expect.element(slider).toHaveAttribute('step', '0.05');
    await expect.element(slider).toHaveValue('0.15');
    await userEvent.click(slider);
    (slider.element() as HTMLInputElement).focus();
    // The click before this may have moved the slider to any value, so End brings it to a known
    // one, the maximum. Six steps of 0.05 down from 0.6 then give 0.3, compared loosely because
    // the decimals are not exact.
    await userEvent.keyboard('{End}');
    expect(s.project().musicVolume).toBe(0.6);
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    expect(s.project().musicVolume).toBeCloseTo(0.3, 10);
    const kept = s.project().musicVolume;
    await page.getByRole('button', { name: 'Quitar' }).click();
    expect(box('Volumen de la música').query()).toBeNull();
    // A different file must take over the volume left by the removed one.
    choose(rows(s)[1].querySelector('input'), music('otro tema.mp3'));
    await expect.element(box('Volumen de la música')).toHaveValue(String(kept));
    expect(s.project().musicVolume).toBe(kept);
  });

  test('a long file name is cut with an ellipsis on one line and "Quitar" stays beside it', async () => {
    const s = await loaded();
    const name = `${'una música de fondo muy larga para el video '.repeat(4)}.mp3`;
    choose(rows(s)[1].querySelector('input'), music(name));
    await expect.element(page.getByRole('button', { name: 'Quitar' })).toBeVisible();
    const shown = rows(s)[1].querySelector<HTMLElement>('.file-name')!;
    expect(shown.textContent).toBe(name);
    // The text is wider than its box, which shows that it is really cut; the `ellipsis` style
    // alone would also be set on a short name. The height under 30 px rules out a second line.
    expect(shown.scrollWidth).toBeGreaterThan(shown.clientWidth);
    expect(getComputedStyle(shown).textOverflow).toBe('ellipsis');
    expect(shown.getBoundingClientRect().height).toBeLessThan(30);
    const quitar = page.getByRole('button', { name: 'Quitar' }).element().getBoundingClientRect();
    const panel = s.find('.side-panel')!.getBoundingClientRect();
    expect(quitar.right).toBeLessThanOrEqual(panel.right);
    // Compares the vertical centres of the name and the button, so a button pushed onto a line of
    // its own fails.
    expect(
      Math.abs(
        quitar.top + quitar.height / 2 - (shown.getBoundingClientRect().top + shown.getBoundingClientRect().height / 2),
      ),
    ).toBeLessThan(4);
  });

  test('a replaced file URL is released after the drawing that shows the new one; all go with the screen', async () => {
    const s = await loaded();
    // The spy records the calls and still lets the real release happen.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    choose(rows(s)[0].querySelector('input'), image('a.png'));
    await expect.element(page.getByText('a.png')).toBeVisible();
    const first = currentPropsOf(s.store.getState()).logoUrl!;
    choose(rows(s)[0].querySelector('input'), image('b.png'));
    await expect.element(page.getByText('b.png')).toBeVisible();
    // The release follows the drawing and may come after the new name is visible, so it is waited
    // for. The new URL must not be among the released ones, as the screen is using it.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(first));
    const { videoUrl, logoUrl } = currentPropsOf(s.store.getState());
    expect(revoke).not.toHaveBeenCalledWith(logoUrl);
    s.unmount();
    // Keeps the cleanup after the test from unmounting the same screen again.
    screen = undefined;
    expect(revoke).toHaveBeenCalledWith(logoUrl);
    expect(revoke).toHaveBeenCalledWith(videoUrl);
  });
});
