import type { Project } from '../../composition/index.ts';

/** The longest used range, in seconds. */
export const maxClipSeconds = 180;

/** The project the screen opens with. */
export const defaultProject: Project = Object.freeze({
  hook: '¿Sabías esto antes de decidir?',
  name: 'Tu Nombre',
  role: 'tu especialidad',
  cta: 'Escríbenos por WhatsApp',
  accent: '#fff59d',
  trimStart: 0,
  trimEnd: 0,
  cutSilences: true,
  zoomCuts: true,
  captions: true,
  words: [],
  cuts: [],
  musicVolume: 0.15,
});
