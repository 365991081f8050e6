import type { SourceProbe } from '../../media/SourceReading.ts';
import type { TrimmedVideoProps } from '../props.ts';
import { usePreviewHost } from './PreviewMediaHost.ts';
import { useSource } from './useSource.ts';
import { VideoElementLayer } from './VideoElementLayer.tsx';
import { VideoReaderLayer } from './VideoReaderLayer.tsx';

/** The reader plays a video when it can decode its picture and, if it has sound, its sound. */
const readerCanPlay = (probe: SourceProbe) => probe.video !== null && (probe.audio !== null || !probe.hasAudioTrack);

/** A trimmed piece of a video in the live player: decoded by the reader, else the browser's element. */
export function TrimmedVideoForPreview(props: TrimmedVideoProps) {
  const host = usePreviewHost();
  const { reading, route } = useSource(host, props.src, readerCanPlay);
  if (route.kind === 'element') return <VideoElementLayer key={props.src} {...props} />;
  return (
    <VideoReaderLayer
      key={props.src}
      {...props}
      reading={reading}
      probe={route.kind === 'reader' ? route.probe : null}
    />
  );
}
