export * from './layers/index.ts';
export { decodesFirstPicture } from './media/decodesFirstPicture.ts';
export * from './player/index.ts';
export * from './renderer/index.ts';
export * from './runtime/index.ts';
