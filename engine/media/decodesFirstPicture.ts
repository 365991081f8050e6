import { type Input, VideoSampleSink } from 'mediabunny';
import { openInput } from '../renderer/media/openInput.ts';

/**
 * Whether the video behind `url` has a first picture that this browser can decode, read with the
 * reader the renderer uses: a capability check, so whatever codec the browser decodes passes.
 */
export async function decodesFirstPicture(url: string): Promise<boolean> {
  let input: Input | undefined;
  try {
    input = await openInput(url, 'video', { notFetched: 'not-fetched', unreadable: 'unreadable-container' });
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return false;
    const picture = await new VideoSampleSink(track).getSample(await track.getFirstTimestamp());
    if (!picture) return false;
    picture.close();
    return true;
  } catch (error) {
    // The answer is only yes or no; the reason stays on the console for whoever looks.
    console.warn(error);
    return false;
  } finally {
    input?.dispose();
  }
}
