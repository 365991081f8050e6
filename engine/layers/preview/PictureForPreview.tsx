import type { PictureProps } from '../props.ts';

/** Placeholder until this form is built. */
export function PictureForPreview(_props: PictureProps) {
  return null;
}
