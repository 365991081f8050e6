import type { TrimmedVideoProps } from '../props.ts';

/** Placeholder until this form is built. */
export function TrimmedVideoForRendering(_props: TrimmedVideoProps) {
  return null;
}
