import type * as Engine from '../../engine/index.ts';

/**
 * The engine with plain stand-ins for its media layers. The layers decode real files in their own
 * tests and in the export tests; the composition's layer tests only check where each layer sits,
 * outside a player or a render.
 */
export function withMediaStandIns(engine: typeof Engine): typeof Engine {
  return {
    ...engine,
    TrimmedVideo: ({ src, trimBefore, trimAfter }) => <i data-video={`${src} ${trimBefore}-${trimAfter}`} />,
    LoopingAudio: ({ src, volume }) => <i data-music={`${src} ${volume}`} />,
    Picture: ({ src }) => <i data-picture={src} />,
  };
}
