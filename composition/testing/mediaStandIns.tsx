import type * as Engine from '../../engine/index.ts';
import type { LoopingAudioProps, PictureProps, TrimmedVideoProps } from '../../engine/index.ts';

function VideoStandIn({ src, trimBefore, trimAfter }: TrimmedVideoProps) {
  return <i data-video={`${src} ${trimBefore}-${trimAfter}`} />;
}

function MusicStandIn({ src, volume }: LoopingAudioProps) {
  return <i data-music={`${src} ${volume}`} />;
}

function PictureStandIn({ src }: PictureProps) {
  return <i data-picture={src} />;
}

/**
 * The engine with plain stand-ins for its media layers. The layers decode real files in their own
 * tests and in the export tests; the composition's layer tests only check where each layer sits,
 * outside a player or a render.
 */
export function withMediaStandIns(engine: typeof Engine): typeof Engine {
  return { ...engine, TrimmedVideo: VideoStandIn, LoopingAudio: MusicStandIn, Picture: PictureStandIn };
}
