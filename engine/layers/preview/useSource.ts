import { useEffect, useState } from 'react';
import type { SourceProbe, SourceReading } from '../../media/SourceReading.ts';
import type { PreviewMediaHost } from './PreviewMediaHost.ts';

/** How a layer plays its source: still probing, through the reader, or the browser's own element. */
export type SourceRoute = { kind: 'pending' } | { kind: 'reader'; probe: SourceProbe } | { kind: 'element' };

function routeOf(reading: SourceReading, usable: (probe: SourceProbe) => boolean): SourceRoute {
  const settled = reading.settled;
  if (reading.failed !== null) return { kind: 'element' };
  if (!settled) return { kind: 'pending' };
  if ('error' in settled || !usable(settled.probe)) return { kind: 'element' };
  return { kind: 'reader', probe: settled.probe };
}

/**
 * The shared reading of `src`, kept open while the layer is mounted, and the route by which the
 * layer plays it. A source the reader cannot handle (`usable` says no, the probe fails, or
 * decoding fails later) goes to the browser's own element.
 */
export function useSource(
  host: PreviewMediaHost,
  src: string,
  usable: (probe: SourceProbe) => boolean,
): { reading: SourceReading; route: SourceRoute } {
  const reading = host.reading(src);
  const [, redraw] = useState(0);

  useEffect(() => {
    host.retain(reading);
    return () => host.release(reading);
  }, [host, reading]);

  useEffect(() => {
    let live = true;
    const again = () => {
      if (live) redraw((n) => n + 1);
    };
    reading.probe.then(again, again);
    const stopListening = reading.onFailure(again);
    return () => {
      live = false;
      stopListening();
    };
  }, [reading]);

  return { reading, route: routeOf(reading, usable) };
}
