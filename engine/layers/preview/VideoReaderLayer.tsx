import { useEffect, useLayoutEffect, useState } from 'react';
import type { SourceProbe, SourceReading } from '../../media/SourceReading.ts';
import { useComposition, useFrameState } from '../../runtime/index.ts';
import type { TrimmedVideoProps } from '../props.ts';
import { fillStyle } from './layerStyles.ts';
import { usePlayback, usePreviewHost } from './PreviewMediaHost.ts';
import { useSegmentSound } from './useSegmentSound.ts';
import { VideoPictureDrawer } from './VideoPictureDrawer.ts';

/** Seconds added to a frame's time when picking its picture, against rounding in time stamps. */
const pickMargin = 0.001;

/** A trimmed video decoded by the reader and drawn onto a canvas. */
export function VideoReaderLayer({
  trimBefore,
  trimAfter,
  style,
  reading,
  probe,
}: TrimmedVideoProps & { reading: SourceReading; probe: SourceProbe | null }) {
  const host = usePreviewHost();
  const { fps } = useComposition();
  const { frame, premounted } = useFrameState();
  const playback = usePlayback(host);
  const [drawer] = useState(() => new VideoPictureDrawer(reading));
  const length = trimAfter - trimBefore;
  // Past its own length the layer draws nothing.
  const visible = frame < length;
  const time = (trimBefore + Math.min(frame, length - 1)) / fps + pickMargin;

  useEffect(() => () => drawer.close(), [drawer]);

  useLayoutEffect(() => {
    if (probe?.video) drawer.setVideo(probe.video);
  }, [drawer, probe]);

  useLayoutEffect(() => {
    if (!visible) return;
    // A layer mounted ahead prepares its first picture without holding the frame back.
    const wait = premounted ? null : host.awaitPicture();
    drawer.show(time, playback.playing, playback.epoch, wait);
    return () => wait?.cancel();
  }, [host, drawer, time, visible, premounted, playback]);

  useSegmentSound(host, reading, probe?.audio?.sink ?? null, playback, trimBefore, trimAfter, fps);

  return <canvas ref={drawer.attach} style={fillStyle('cover', !visible, style)} />;
}
