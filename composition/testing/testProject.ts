import type { Project, Word } from '../types.ts';

/** A project for tests: trim window 0–10 s, silence cutting on, no words, no cuts. */
export function testProject(overrides: Partial<Project> = {}): Project {
  return {
    hook: '',
    name: '',
    role: '',
    cta: '',
    accent: '#fff59d',
    trimStart: 0,
    trimEnd: 10,
    cutSilences: true,
    zoomCuts: true,
    captions: true,
    words: [],
    cuts: [],
    musicVolume: 0.15,
    ...overrides,
  };
}

/** Words from [text, start, end] triples. */
export function testWords(...triples: [string, number, number][]): Word[] {
  return triples.map(([text, start, end]) => ({ text, start, end }));
}
