// The page the export benchmark drives: a clip shaped like the product's, rendered by the engine,
// and the encoder alone on plain frames with the same settings.
import '../editor/styles.css';
import { BufferTarget, Mp4OutputFormat, Output, VideoSample, VideoSampleSource } from 'mediabunny';
import { loadClipFonts } from '../composition/index.ts';
import {
  FullFrame,
  LoopingAudio,
  Picture,
  renderComposition,
  Sequence,
  spring,
  TrimmedVideo,
  useCurrentFrame,
} from '../engine/index.ts';
import { videoEncoding } from '../engine/renderer/encoder.ts';

/**
 * `frames` must equal the composition's durationInFrames, since the pieces and captions are laid
 * out from it.
 */
interface BenchProps {
  videoUrl: string;
  musicUrl: string;
  logoUrl: string;
  frames: number;
}

const words =
  'hoy aprendí tres cosas importantes sobre finanzas personales y quiero contarte cómo ahorrar primero'.split(' ');

/** Six pieces of the source, every second one enlarged, spread over the clip. */
function pieces(frames: number) {
  // The last piece takes what the division leaves: 1000 frames give five pieces of 166 and one of
  // 170. At 180 s each piece has 900 frames and the furthest starts at source frame 1101, so it
  // ends at 2001, inside the 2100 frames of the 70 s source.
  const n = 6;
  const size = Math.floor(frames / n);
  return Array.from({ length: n }, (_, i) => ({
    from: i * size,
    frames: i === n - 1 ? frames - i * size : size,
    // Pieces jump around the source (a 70 s file), as cuts do.
    trimBefore: ((i * 337) % 1200) + (i % 2) * 90,
    zoom: i % 2 === 1 ? 1.12 : 1,
  }));
}

function Word({ text, delay, accent }: { text: string; delay: number; accent: boolean }) {
  const frame = useCurrentFrame();
  // The group's `from` is not subtracted, so the timing relies on useCurrentFrame counting from
  // the start of the enclosing Sequence. The word goes from 60% size and 30 px to the right at s =
  // 0 to its place at s = 1; it is fully opaque from s = 2/3, and Math.min caps the opacity beyond
  // that.
  const s = spring({ frame: frame - delay, fps: 30, config: { damping: 14, stiffness: 170 } });
  return (
    <span
      style={{
        display: 'inline-block',
        color: accent ? '#fff59d' : '#ffffff',
        fontSize: accent ? 118 : 92,
        transform: `scale(${0.6 + 0.4 * s}) translateX(${(1 - s) * 30}px)`,
        opacity: Math.min(1, s * 1.5),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Each second shows the next three words, 4 frames apart, wrapping round the list of 14: the group
 * at frame 120 takes indexes 12, 13 and 0. The accent falls where second + k divides by 4, so on
 * the first word there, and on none in the group at frame 30.
 */
function Captions({ frames }: { frames: number }) {
  // Rounded up so that a last part of a second has captions too: 100 frames give groups at 0, 30,
  // 60 and 90.
  const starts = Array.from({ length: Math.ceil(frames / 30) }, (_, g) => g * 30);
  return (
    <>
      {starts.map((from) => (
        <Sequence key={from} from={from} durationInFrames={30} layout="fill">
          <div
            style={{
              position: 'absolute',
              left: 70,
              right: 70,
              top: 1180,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              alignItems: 'baseline',
              gap: 22,
              fontFamily: 'Poppins, system-ui, sans-serif',
              fontWeight: 900,
              textTransform: 'uppercase',
              textShadow: '0px 4px 18px rgba(0,0,0,0.55)',
              lineHeight: 1.1,
            }}
          >
            {[0, 1, 2].map((k) => (
              <Word
                key={k}
                text={words[((from / 30) * 3 + k) % words.length]}
                delay={k * 4}
                accent={(from / 30 + k) % 4 === 0}
              />
            ))}
          </div>
        </Sequence>
      ))}
    </>
  );
}

/**
 * Placed outside any Sequence, so it springs in at the start of the clip and then stays to its
 * end.
 */
function Title() {
  const frame = useCurrentFrame();
  const s = spring({ frame, fps: 30, config: { damping: 14, stiffness: 170 } });
  return (
    <div
      style={{
        position: 'absolute',
        left: 80,
        right: 80,
        top: 260,
        textAlign: 'center',
        font: '800 74px Poppins, system-ui, sans-serif',
        color: '#ffffff',
        textShadow: '0px 4px 18px rgba(0,0,0,0.55)',
        transform: `translateX(${(1 - s) * -120}px) scale(${s})`,
        opacity: s,
      }}
    >
      Tres cosas que nadie te dijo del dinero
    </div>
  );
}

/**
 * The layers are listed from back to front: video, darkening gradient, title, captions, logo. Each
 * piece's trim range is as long as its Sequence, so the source plays at normal speed.
 */
function BenchClip({ videoUrl, musicUrl, logoUrl, frames }: BenchProps) {
  return (
    <FullFrame style={{ backgroundColor: '#000000' }}>
      {pieces(frames).map((p) => (
        <Sequence key={`${p.trimBefore}-${p.from}`} from={p.from} durationInFrames={p.frames}>
          <FullFrame style={{ transform: `scale(${p.zoom})` }}>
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
      <LoopingAudio src={musicUrl} volume={0.15} loop />
      <FullFrame
        style={{
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0) 25%, rgba(0,0,0,0.25) 55%, rgba(0,0,0,0.8) 100%)',
        }}
      />
      <Title />
      <Captions frames={frames} />
      <Picture
        src={logoUrl}
        fit="contain"
        style={{ position: 'absolute', top: 45, right: 45, width: 130, height: 130 }}
      />
    </FullFrame>
  );
}

const fixture = (name: string) => `/test-output/fixtures/${name}`;

/** The last exported file, held as the editor holds it while it is saved, until `dropFile`. */
let lastFile: Uint8Array | null = null;

async function exportClip(seconds: number): Promise<{ ms: number; bytes: number }> {
  // Lets go of the previous file before rendering, so two finished files are not held at once and
  // counted in the memory figure.
  lastFile = null;
  const frames = Math.round(seconds * 30);
  const started = performance.now();
  const file = await renderComposition({
    id: 'bench',
    component: BenchClip,
    inputProps: {
      videoUrl: fixture('bench-source-70s.mp4'),
      musicUrl: fixture('bench-music-20s.m4a'),
      logoUrl: fixture('logo-400x100.png'),
      frames,
    },
    durationInFrames: frames,
    fps: 30,
    width: 1080,
    height: 1920,
  });
  lastFile = file;
  return { ms: performance.now() - started, bytes: lastFile.byteLength };
}

/** The encoder alone: `frames` plain canvas frames of 1080 × 1920, same settings as the export. */
async function encoderOnly(frames: number): Promise<{ ms: number; bytes: number }> {
  const canvas = new OffscreenCanvas(1080, 1920);
  const ctx = canvas.getContext('2d', { alpha: false }) as OffscreenCanvasRenderingContext2D;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  // The settings are the engine's own, so a change there moves both sides of the speed ratio. The
  // spread hands over a copy.
  const video = new VideoSampleSource({ ...videoEncoding });
  output.addVideoTrack(video, { frameRate: 30 });
  await output.start();
  // The clock starts once the output is open and stops after finalize, so frames still queued in
  // the encoder are counted.
  const started = performance.now();
  for (let n = 0; n < frames; n++) {
    // The colour and the square change with each frame, so the encoder never gets the same picture
    // twice running. The square's left edge stays below 1000, which keeps its 80 px inside the
    // 1080 px width.
    ctx.fillStyle = `hsl(${n % 360} 60% 40%)`;
    ctx.fillRect(0, 0, 1080, 1920);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect((n * 7) % 1000, 900, 80, 80);
    // Times are in seconds: frame 45 starts at 1.5.
    const sample = new VideoSample(canvas, { timestamp: n / 30, duration: 1 / 30 });
    // Waiting here holds the loop back when the encoder falls behind, so frames do not pile up in
    // memory.
    await video.add(sample);
    // A sample holds its frame's memory until it is closed; garbage collection would free it too
    // late.
    sample.close();
  }
  video.close();
  await output.finalize();
  // The target has no buffer until the output is finalized.
  return { ms: performance.now() - started, bytes: target.buffer?.byteLength ?? 0 };
}

/**
 * Loading starts with the module, and `ready` hands out this one promise, so calling it again
 * loads nothing twice.
 */
const fontsReady = loadClipFonts();
// Set last, once everything it refers to exists: the benchmarks take the presence of `kestroBench`
// as the sign that the module has run.
(window as unknown as { kestroBench: unknown }).kestroBench = {
  ready: () => fontsReady,
  exportClip,
  dropFile: () => {
    lastFile = null;
  },
  encoderOnly,
};
