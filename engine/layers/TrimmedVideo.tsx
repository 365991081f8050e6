import { useComposition } from '../runtime/index.ts';
import { TrimmedVideoForPreview } from './preview/TrimmedVideoForPreview.tsx';
import { checkTrimmedVideoProps, type TrimmedVideoProps } from './props.ts';
import { TrimmedVideoForRendering } from './render/TrimmedVideoForRendering.tsx';

/** One public layer, two forms: the live player's and the offline renderer's. */
export function TrimmedVideo(props: TrimmedVideoProps) {
  checkTrimmedVideoProps(props);
  const { mode } = useComposition();
  return mode === 'render' ? <TrimmedVideoForRendering {...props} /> : <TrimmedVideoForPreview {...props} />;
}
