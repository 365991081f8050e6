export { chromiumNames, findChromium, quietChromiumFlags, runsAsRoot } from './findChromium.ts';
