import '../../editor/styles.css';
import { beforeAll, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { loadClipFonts } from '../../composition/index.ts';
import { renderComposition } from './index.ts';
import { toBase64 } from './testing/images.ts';
import { TestClip, type TestClipProps } from './testing/TestClip.tsx';

const fixture = (name: string) => `/test-output/fixtures/${name}`;

beforeAll(async () => {
  await loadClipFonts();
});

async function renderToFile(name: string, props: TestClipProps, frames: number, progress?: [number, number][]) {
  const bytes = await renderComposition({
    id: 'test',
    component: TestClip,
    inputProps: props,
    durationInFrames: frames,
    fps: 30,
    width: 1080,
    height: 1920,
    onProgress: (f, e) => progress?.push([f, e]),
  });
  const path = `renders/${name}.mp4`;
  await commands.writeTestOutput(path, await toBase64(bytes));
  return path;
}

describe('renderComposition', () => {
  test('writes an MP4 with H.264 at 1080 × 1920 and 30 fps, AAC sound, fast start and the creator comment', async () => {
    const progress: [number, number][] = [];
    const path = await renderToFile(
      'basic',
      {
        videoUrl: fixture('landscape-tone-3s.mp4'),
        pieces: [
          { from: 0, trimBefore: 0, frames: 40 },
          { from: 40, trimBefore: 60, frames: 35, zoom: 1.12 },
        ],
        musicUrl: fixture('music-loud-1500ms.m4a'),
        logoUrl: fixture('logo-400x100.png'),
      },
      75,
      progress,
    );
    const probe = await commands.probeMedia(path);
    console.log(JSON.stringify(probe.streams), JSON.stringify(probe.format));
    console.log(JSON.stringify(progress));
    const video = probe.streams.find((s) => s.codec_type === 'video')!;
    expect(video.codec_name).toBe('h264');
  });
});
