/*
 * Feeds hand-made relay results to `readAiAnswer` and pins which of its three outcomes comes back.
 * The tables follow the order of the checks: first whether there is a script to read at all, then
 * whether its fields have the right kinds, then what passes without a check. Rows of the last two
 * tables mostly spread `usable` and change one field, so the outcome can be traced to that field.
 */
import { describe, expect, test } from 'vitest';
import { readAiAnswer } from './readAiAnswer.ts';

/**
 * Holds just the four required fields, each valid. A field added here would also reach the rows
 * that spread it, so keep optional ones out.
 */
const usable = { highlights: ['a'], cuts: [{ start: 1, end: 2 }], trimStart: 0, trimEnd: 10 };

describe('readAiAnswer', () => {
  // `ok` is tested before the script, so a usable script next to `ok: false` is ignored. A text
  // message is shown as it came, even when empty; another kind of value falls back to the fixed
  // line.
  test.each([
    ['ok false with a message', { ok: false, message: 'El servicio está ocupado' }, 'El servicio está ocupado'],
    ['ok false without a message', { ok: false }, 'La IA no respondió'],
    ['ok false with a null message', { ok: false, message: null }, 'La IA no respondió'],
    ['ok false with an empty message', { ok: false, message: '' }, ''],
    ['ok false with a message that is no text', { ok: false, message: { error: 1 } }, 'La IA no respondió'],
    ['ok false even with a script', { ok: false, script: usable, message: 'no' }, 'no'],
    ['ok true without a script', { ok: true }, 'La IA no respondió'],
    ['ok true with a null script', { ok: true, script: null }, 'La IA no respondió'],
    ['ok true with a message and no script', { ok: true, message: 'hola' }, 'La IA no respondió'],
    ['no record at all', null, 'La IA no respondió'],
  ])('%s is a failure shown as %j', (_name, result, errorText) => {
    expect(readAiAnswer(result as never)).toEqual({ kind: 'failed', errorText });
  });

  // For optional fields only undefined counts as absent, so a null `name` or `captions` refuses
  // the plan instead of being skipped. The volume limit is exclusive: 100 is refused here while
  // 99.9 passes in the next table.
  test.each([
    ['a script that is no record', 'quita todo'],
    ['a script that is a list', [usable]],
    ['missing highlights', { ...usable, highlights: undefined }],
    ['highlights that are no list', { ...usable, highlights: 'a b' }],
    ['a highlight that is no text', { ...usable, highlights: ['a', 5] }],
    ['a null highlight', { ...usable, highlights: [null] }],
    ['missing cuts', { ...usable, cuts: undefined }],
    ['cuts that are no list', { ...usable, cuts: { start: 1, end: 2 } }],
    ['a null cut', { ...usable, cuts: [null] }],
    ['a cut that is a number', { ...usable, cuts: [{ start: 1, end: 2 }, 3] }],
    ['a cut that is a list', { ...usable, cuts: [[1, 2]] }],
    ['missing trimStart', { ...usable, trimStart: undefined }],
    ['a trimStart given as text', { ...usable, trimStart: '3' }],
    ['a null trimEnd', { ...usable, trimEnd: null }],
    ['an infinite trimEnd', { ...usable, trimEnd: Number.POSITIVE_INFINITY }],
    ['a NaN trimStart', { ...usable, trimStart: Number.NaN }],
    ['a hook that is no text', { ...usable, hook: 5 }],
    ['a null name', { ...usable, name: null }],
    ['a role that is a list', { ...usable, role: ['x'] }],
    ['a cta that is a record', { ...usable, cta: { text: 'x' } }],
    ['cutSilences given as text', { ...usable, cutSilences: 'false' }],
    ['zoomCuts given as a number', { ...usable, zoomCuts: 0 }],
    ['a null captions', { ...usable, captions: null }],
    ['a musicVolume given as text', { ...usable, musicVolume: '0.2' }],
    ['a negative musicVolume', { ...usable, musicVolume: -0.1 }],
    ['a musicVolume of 100', { ...usable, musicVolume: 100 }],
    ['a null musicVolume', { ...usable, musicVolume: null }],
  ])('an answer with %s is refused whole', (_name, script) => {
    expect(readAiAnswer({ ok: true, script })).toEqual({
      kind: 'refused',
      errorText: 'La IA respondió algo que no se puede usar',
    });
  });

  // These fields pass unchecked for different reasons: the answer's `words` are discarded, a bad
  // `accent` gives way to the sent one in the merge, and unknown fields travel along in `rest`.
  test.each([
    ['the smallest answer', usable],
    ['texts, switches and a volume of the right kinds', { ...usable, hook: '', cutSilences: true, musicVolume: 99.9 }],
    ['a musicVolume of 0', { ...usable, musicVolume: 0 }],
    ['words of any shape', { ...usable, words: 'nada' }],
    ['an accent of any shape', { ...usable, accent: 7 }],
    ['unknown fields of any shape', { ...usable, mood: null }],
  ])('%s is usable', (_name, script) => {
    expect(readAiAnswer({ ok: true, script }).kind).toBe('script');
  });
});
