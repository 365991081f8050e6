/*
 * Pins down what an AI edit request contains: which project fields go out, in which form, and that
 * the prompt and the cuts pass through unaltered. The tests share one project that holds more than
 * is sent, and vary one input at a time.
 */
import { describe, expect, test } from 'vitest';
import type { Project } from '../../composition/index.ts';
import { buildAiEditRequest } from './buildAiEditRequest.ts';

const project: Project = {
  hook: '¿Sabías esto?',
  name: 'Ana',
  role: 'finanzas',
  cta: 'Escríbenos',
  accent: '#FFF59D',
  trimStart: 1.5,
  trimEnd: 42,
  cutSilences: false,
  zoomCuts: true,
  captions: true,
  words: [
    { text: 'El', start: 1.25, end: 1.4, key: false },
    { text: 'ahorro', start: 1.4, end: 1.9, key: true },
    { text: 'y', start: 2, end: 2.1 },
    { text: 'ahorro', start: 2.1, end: 2.5, key: true },
    { text: '5', start: 12.75, end: 13, key: true },
  ],
  cuts: [{ start: 3, end: 5 }],
  musicVolume: 0.3,
};

describe('buildAiEditRequest', () => {
  test('carries exactly the listed fields, in order, and nothing of the rest of the project', () => {
    const request = buildAiEditRequest(project, 'tarsen-guion-ref2', 'quita el final', 45.5);
    // Compared as text because `toEqual` would not notice a change in key order. The transcript
    // gives word starts to one decimal: 1.25 reads 1.3, 2 reads 2.0 and 12.75 reads 12.8. The word
    // without a `key` is not a highlight, while the repeated one is listed twice.
    expect(JSON.stringify(request)).toBe(
      '{"style":"tarsen-guion-ref2","prompt":"quita el final","duration":45.5,' +
        '"transcript":"[1.3] El [1.4] ahorro [2.0] y [2.1] ahorro [12.8] 5",' +
        '"script":{"hook":"¿Sabías esto?","name":"Ana","role":"finanzas","cta":"Escríbenos","accent":"#FFF59D",' +
        '"trimStart":1.5,"trimEnd":42,"cutSilences":false,"cuts":[{"start":3,"end":5}],' +
        '"highlights":["ahorro","ahorro","5"]}}',
    );
  });

  test('a project without words sends the empty transcript and no highlights', () => {
    const request = buildAiEditRequest({ ...project, words: [] }, 'tarsen-guion-ref1', 'x', 10);
    expect(request.transcript).toBe('');
    expect(request.script.highlights).toEqual([]);
  });

  test('the prompt goes exactly as typed, blanks and line breaks included', () => {
    const prompt = '  pon un título\n\tpara el día del padre  ';
    expect(buildAiEditRequest(project, 'tarsen-guion-ref1', prompt, 10).prompt).toBe(prompt);
  });

  // The reversed range and the extra `note` both go out; unusable ranges are dropped only when an
  // answer is merged.
  test('cut records go as stored', () => {
    const cuts = [
      { start: 9, end: 8 },
      { start: 1, end: 2, note: 'ia' },
    ];
    expect(buildAiEditRequest({ ...project, cuts }, 'a', 'x', 10).script.cuts).toEqual(cuts);
  });
});
