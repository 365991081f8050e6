export * from './layers/index.ts';
export * from './runtime/index.ts';
