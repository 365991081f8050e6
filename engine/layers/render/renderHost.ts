import type { RenderMediaHost } from '../../renderer/RenderMediaHost.ts';
import { useComposition } from '../../runtime/index.ts';

/** The render's media host of the composition being drawn. */
export function useRenderHost(): RenderMediaHost {
  const host = useComposition().mediaHost as RenderMediaHost | undefined;
  if (host?.kind !== 'render') throw new Error('A media layer in render mode needs the renderer’s media host.');
  return host;
}
