// Time of the per-frame timeline work of the overlays on a long, busy project.
import { buildSegments, groupCaptions, retimeWords } from '../composition/index.ts';
import { longProject } from './overlay/longProject.ts';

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
