import type { PictureProps } from '../props.ts';

/** Placeholder until this form is built. */
export function PictureForRendering(_props: PictureProps) {
  return null;
}
