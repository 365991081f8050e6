/*
 * Builds one fixed project by arithmetic alone, so repeated calls give equal data in fresh arrays.
 */
import type { Project, Word } from '../../composition/index.ts';

/** A busy project: 180 s of source, 500 words (every fifth one key), 20 cuts, silence cutting on. */
export function longProject(): Project {
  const words: Word[] = [];
  for (let i = 0; i < 500; i++) {
    const start = i * 0.36 + (i % 7 === 0 ? 0.9 : 0);
    words.push({ text: i % 5 === 0 ? 'importantes' : 'hola,', start, end: start + 0.3, key: i % 5 === 0 });
  }
  // Each cut lasts 0.6 s: the first runs from 5 to 5.6 and the last, at i = 19, from 166.5 to
  // 167.1, inside the 180 s.
  const cuts = Array.from({ length: 20 }, (_, i) => ({ start: 5 + i * 8.5, end: 5.6 + i * 8.5 }));
  return {
    hook: '¿Sabías esto antes de decidir?',
    name: 'Tu Nombre',
    role: 'tu especialidad',
    cta: 'Sígueme para más consejos',
    accent: '#fff59d',
    trimStart: 0,
    trimEnd: 180,
    cutSilences: true,
    zoomCuts: true,
    captions: true,
    words,
    cuts,
    musicVolume: 0.15,
  };
}
