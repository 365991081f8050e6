import { useLayoutEffect } from 'react';
import { LoopingAudio, Picture, TrimmedVideo } from '../../layers/index.ts';
import { FullFrame, Sequence, useComposition, useCurrentFrame } from '../../runtime/index.ts';
import type { RenderMediaHost } from '../RenderMediaHost.ts';

/** One piece of a source on the output timeline, in frames. */
export interface TestPiece {
  from: number;
  trimBefore: number;
  frames: number;
  zoom?: number;
}

/** The inputs of a small composition shaped like the product's: pieces of one video, music, a logo, a text. */
export interface TestClipProps {
  videoUrl: string;
  pieces: TestPiece[];
  musicUrl?: string;
  musicVolume?: number;
  logoUrl?: string;
  text?: string;
  /** Throws while drawing this frame. */
  failAt?: number;
  /** Only the video: no overlay, no caption. */
  plain?: boolean;
  /** Opens a load that never finishes. */
  stall?: 'one load' | 'loads in a chain';
}

/** Opens loads through the render's media host that never all finish. */
function Stall({ kind }: { kind: 'one load' | 'loads in a chain' }) {
  const host = useComposition().mediaHost as RenderMediaHost;
  useLayoutEffect(() => {
    if (kind === 'one load') {
      host.hold('a load that never ends');
      return;
    }
    // Each load ends, but a new one starts before it does.
    let current = host.hold('loads in a chain');
    const timer = setInterval(() => {
      const next = host.hold('loads in a chain');
      current.release();
      current = next;
    }, 50);
    return () => clearInterval(timer);
  }, [host, kind]);
  return null;
}

function Caption({ text, failAt }: { text: string; failAt?: number }) {
  const frame = useCurrentFrame();
  if (frame === failAt) throw new Error(`The caption broke at frame ${frame}.`);
  return (
    <div
      style={{
        position: 'absolute',
        left: 60,
        right: 60,
        top: 1300,
        textAlign: 'center',
        font: '800 84px Poppins, system-ui, sans-serif',
        color: '#fff59d',
        textTransform: 'uppercase',
        textShadow: '0px 4px 18px rgba(0,0,0,0.55)',
        transform: `scale(${1 + 0.01 * (frame % 10)})`,
      }}
    >
      {text} {frame}
    </div>
  );
}

/** A composition for the renderer's tests. */
export function TestClip({
  videoUrl,
  pieces,
  musicUrl,
  musicVolume = 0.15,
  logoUrl,
  text = 'hola',
  failAt,
  plain,
  stall,
}: TestClipProps) {
  return (
    <FullFrame style={{ backgroundColor: '#000000' }}>
      {pieces.map((p) => (
        <Sequence key={`${p.trimBefore}-${p.from}`} from={p.from} durationInFrames={p.frames}>
          <FullFrame style={{ transform: `scale(${p.zoom ?? 1})` }}>
            <TrimmedVideo
              src={videoUrl}
              trimBefore={p.trimBefore}
              trimAfter={p.trimBefore + p.frames}
              fit="cover"
              style={{ width: '100%', height: '100%' }}
            />
          </FullFrame>
        </Sequence>
      ))}
      {musicUrl ? <LoopingAudio src={musicUrl} volume={musicVolume} loop /> : null}
      {plain ? null : (
        <FullFrame style={{ background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.6) 100%)' }} />
      )}
      {plain ? null : <Caption text={text} failAt={failAt} />}
      {stall ? <Stall kind={stall} /> : null}
      {logoUrl ? (
        <Picture
          src={logoUrl}
          fit="contain"
          style={{ position: 'absolute', top: 45, right: 45, width: 130, height: 130 }}
        />
      ) : null}
    </FullFrame>
  );
}
