import type { TrimmedVideoProps } from '../props.ts';

/** Placeholder until this form is built. */
export function TrimmedVideoForPreview(_props: TrimmedVideoProps) {
  return null;
}
