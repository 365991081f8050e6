// npm start: installs what is missing, builds the page and opens the application.
import { existsSync } from 'node:fs';
import { ensureDependencies, projectRoot, runBin } from './ensure-deps.mjs';

ensureDependencies();
runBin('vite', ['build', '--logLevel', 'warn']);
if (existsSync(`${projectRoot}host/main.ts`)) {
  runBin('tsx', [`${projectRoot}host/main.ts`]);
} else {
  console.log('La página está construida en dist/. La ventana de la aplicación llega con el host.');
}
