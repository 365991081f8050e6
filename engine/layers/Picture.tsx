import { useComposition } from '../runtime/index.ts';
import { PictureForPreview } from './preview/PictureForPreview.tsx';
import { checkPictureProps, type PictureProps } from './props.ts';
import { PictureForRendering } from './render/PictureForRendering.tsx';

/** One public layer, two forms: the live player's and the offline renderer's. */
export function Picture(props: PictureProps) {
  checkPictureProps(props);
  const { mode } = useComposition();
  return mode === 'render' ? <PictureForRendering {...props} /> : <PictureForPreview {...props} />;
}
