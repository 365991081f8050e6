import type { SourceProbe } from '../../media/SourceReading.ts';
import type { LoopingAudioProps } from '../props.ts';
import { AudioElementLayer } from './AudioElementLayer.tsx';
import { MusicReaderLayer } from './MusicReaderLayer.tsx';
import { usePreviewHost } from './PreviewMediaHost.ts';
import { useSource } from './useSource.ts';

/** The reader plays music it can decode whose length it knows (looping needs it). */
const readerCanPlay = (probe: SourceProbe) => probe.audio !== null && probe.duration > 0;

/** Background sound in the live player: decoded by the reader, else the browser's element. */
export function LoopingAudioForPreview(props: LoopingAudioProps) {
  const host = usePreviewHost();
  const { reading, route } = useSource(host, props.src, readerCanPlay);
  if (route.kind === 'element') return <AudioElementLayer key={props.src} {...props} />;
  if (route.kind === 'pending') return null;
  return <MusicReaderLayer key={props.src} {...props} reading={reading} probe={route.probe} />;
}
