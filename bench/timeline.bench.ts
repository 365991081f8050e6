// Time of the per-frame timeline work of the overlays on a long, busy project.
import { buildSegments, groupCaptions, type Project, retimeWords, type Word } from '../composition/index.ts';

function longProject(): Project {
  const words: Word[] = [];
  for (let i = 0; i < 500; i++) {
    const start = i * 0.36 + (i % 7 === 0 ? 0.9 : 0);
    words.push({ text: i % 5 === 0 ? 'importantes' : 'hola', start, end: start + 0.3, key: i % 5 === 0 });
  }
  const cuts = Array.from({ length: 20 }, (_, i) => ({ start: 5 + i * 8.5, end: 5.6 + i * 8.5 }));
  return {
    hook: 'Gancho',
    name: 'Tu Nombre',
    role: 'tu especialidad',
    cta: 'Escríbenos',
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

const project = longProject();
const once = () => {
  buildSegments(project);
  retimeWords(project);
  groupCaptions(project);
};
for (let i = 0; i < 200; i++) once(); // warm up
const runs = 2000;
const started = performance.now();
for (let i = 0; i < runs; i++) once();
const micros = ((performance.now() - started) * 1000) / runs;
console.log(`timeline_us_per_frame=${micros.toFixed(1)}`);
