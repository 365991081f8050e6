import { ALL_FORMATS, Input, UrlSource, VideoSampleSink } from 'mediabunny';

/**
 * Whether the video behind `url` has a first picture that this browser can decode, read with the
 * reader the renderer uses: a capability check, so whatever codec the browser decodes passes.
 */
export async function decodesFirstPicture(url: string): Promise<boolean> {
  const input = new Input({ source: new UrlSource(url, { getRetryDelay: () => null }), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return false;
    const picture = await new VideoSampleSink(track).getSample(await track.getFirstTimestamp());
    if (!picture) return false;
    picture.close();
    return true;
  } catch {
    return false;
  } finally {
    input.dispose();
  }
}
