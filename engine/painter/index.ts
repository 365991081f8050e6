export type { DisplayList, ImageSource, PaintOp, Picture, Rotation, TextRun } from './displayList.ts';
export { forEachImage } from './displayList.ts';
export { paintBox } from './paintBox.ts';
export { type RecordOptions, recordBox } from './record.ts';
export { closeFrames, directEnv, type ReplayEnv, replay } from './replay.ts';
