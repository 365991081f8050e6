import { useComposition } from '../runtime/index.ts';
import { LoopingAudioForPreview } from './preview/LoopingAudioForPreview.tsx';
import { checkLoopingAudioProps, type LoopingAudioProps } from './props.ts';
import { LoopingAudioForRendering } from './render/LoopingAudioForRendering.tsx';

/** One public layer, two forms: the live player's and the offline renderer's. */
export function LoopingAudio(props: LoopingAudioProps) {
  checkLoopingAudioProps(props);
  const { mode } = useComposition();
  return mode === 'render' ? <LoopingAudioForRendering {...props} /> : <LoopingAudioForPreview {...props} />;
}
