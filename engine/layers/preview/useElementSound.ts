import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { PreviewMediaHost } from './PreviewMediaHost.ts';

/** An element can feed only one source node in its life; it is kept for later mounts. */
const elementSources = new WeakMap<HTMLMediaElement, MediaElementAudioSourceNode>();

/**
 * Routes a media element's sound into the player's mix through a gain of its own (starting
 * silent), so the player's volume and mute act on it. Returns the gain.
 */
export function useElementSound(
  host: PreviewMediaHost,
  element: RefObject<HTMLMediaElement | null>,
): RefObject<GainNode | null> {
  const gain = useRef<GainNode | null>(null);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const context = host.audioContext;
    let source = elementSources.get(el);
    if (!source || source.context !== context) {
      source = context.createMediaElementSource(el);
      elementSources.set(el, source);
    }
    const node = context.createGain();
    node.gain.value = 0;
    source.connect(node).connect(host.output);
    gain.current = node;
    return () => {
      source.disconnect();
      node.disconnect();
      gain.current = null;
    };
  }, [host, element]);
  return gain;
}
