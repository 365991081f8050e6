// Starts a private Xvfb display when none is available, for the tests that open real windows.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Returns the DISPLAY to use and a function that stops the server started for it (if any). */
export async function ensureDisplay() {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: () => {} };
  for (let n = 90; n < 140; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const server = spawn('Xvfb', [`:${n}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    const failed = await new Promise((resolve) => {
      server.once('error', () => resolve(true));
      server.once('exit', () => resolve(true));
      const check = setInterval(() => {
        if (existsSync(`/tmp/.X11-unix/X${n}`)) {
          clearInterval(check);
          resolve(false);
        }
      }, 50);
      setTimeout(() => {
        clearInterval(check);
        resolve(!existsSync(`/tmp/.X11-unix/X${n}`));
      }, 10_000);
    });
    if (failed) {
      server.kill();
      continue;
    }
    return { display: `:${n}`, stop: () => server.kill() };
  }
  throw new Error('No se pudo iniciar Xvfb para las pruebas de ventana.');
}
