import { decodesFirstPicture } from '../../engine/index.ts';
import { intakeTexts } from '../texts.ts';

/**
 * The duration in seconds of the video behind `url`, read from its metadata by a video element
 * that is never shown. Fails with the intake's unreadable video text when the element reports a load error, and
 * when the renderer's reader cannot decode the video's first picture: the element takes a video
 * whose picture it cannot show (playing its sound alone), which the export could never render.
 */
export async function probeVideoDuration(url: string): Promise<number> {
  const duration = await readDuration(url);
  if (!(await decodesFirstPicture(url))) throw new Error(intakeTexts.unreadableVideo);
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
      reject(new Error(intakeTexts.unreadableVideo));
    };
    video.src = url;
  });
}
