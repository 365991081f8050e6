export { RenderFailure, type RenderFailureKind, renderFailureKind } from './failures.ts';
export type { RenderMediaHost } from './RenderMediaHost.ts';
export { type RenderOptions, renderComposition } from './renderComposition.tsx';
export { creatorComment, engineVersion } from './version.ts';
