import type { LoopingAudioProps } from '../props.ts';

/** Placeholder until this form is built. */
export function LoopingAudioForRendering(_props: LoopingAudioProps) {
  return null;
}
