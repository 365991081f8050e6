import { decodesFirstPicture } from '../../engine/index.ts';

/** The message of a video whose metadata cannot be read or whose picture cannot be decoded. */
export const unreadableVideoText = 'No se puede leer este video. Prueba con un MP4.';

/**
 * The duration in seconds of the video behind `url`, read from its metadata by a video element
 * that is never shown. Fails with `unreadableVideoText` when the element reports a load error, and
 * when the renderer's reader cannot decode the video's first picture: the element takes a video
 * whose picture it cannot show (playing its sound alone), which the export could never render.
 */
export async function probeVideoDuration(url: string): Promise<number> {
  const duration = await readDuration(url);
  if (!(await decodesFirstPicture(url))) throw new Error(unreadableVideoText);
  return duration;
}

function readDuration(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const end = () => {
      video.onloadedmetadata = null;
      video.onerror = null;
      // Detach the source so nothing keeps the file open after the probe.
      video.removeAttribute('src');
      video.load();
    };
    video.onloadedmetadata = () => {
      const duration = video.duration;
      end();
      resolve(duration);
    };
    video.onerror = () => {
      end();
      reject(new Error(unreadableVideoText));
    };
    video.src = url;
  });
}
