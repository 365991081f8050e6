// Edits made while an export runs reach the preview only: the file keeps the style, the texts and
// the name of the moment of the press.
import '../styles.css';
import { afterAll, expect, test } from 'vitest';
import { styleTable, totalFrames } from '../../composition/index.ts';
import { compareImages } from '../../engine/renderer/testing/images.ts';
import { currentPropsOf } from '../state/derived.ts';
import {
  exportedFrame,
  type OpenScreen,
  openWithTalkingClip,
  saveToTestOutput,
  until,
} from '../testing/exportDriver.ts';
import { mountPreview } from '../testing/previewFrames.tsx';

const outDir = 'export-edits';
/**
 * Held outside the test so that afterAll can unmount the screen even when an expectation fails
 * halfway.
 */
let screen: OpenScreen | undefined;
afterAll(() => screen?.unmount());

test('the other style and a new hook chosen during an export change the preview, not the file', async () => {
  const { saved, saveVideo } = saveToTestOutput(outDir);
  screen = await openWithTalkingClip({ saveVideo });
  screen.store.updateProject({ trimEnd: 5 });
  // Taken after the trim and before the click: this is the record the file has to match, whatever
  // is edited later.
  const pressed = currentPropsOf(screen.store.getState());
  screen.find<HTMLButtonElement>('.export-button')?.click();
  // Null and 0 both count as not begun. Waiting for a fraction above 0 puts the edits below in the
  // middle of the render.
  await until(() => (screen?.store.getState().exportProgress ?? 0) > 0, 'the first frames', 30_000);
  screen.host.querySelectorAll<HTMLButtonElement>('.style-button')[1].click();
  screen.store.updateProject({ hook: 'Un gancho cambiado a mitad' });
  // Had the export already ended, the edits would have come too late to prove anything.
  expect(screen.store.getState().exportProgress).not.toBeNull();
  await until(() => screen?.store.getState().exportProgress === null, 'the export', 60_000);

  // The first style's id is expected although the second style's button was clicked, because the
  // name is built from the style read at the press.
  const name = `vorla-${styleTable[0].id}.mp4`;
  expect(saved).toEqual([`${outDir}/${name}`]);
  expect(screen.store.getState().confirmationText).toBe(`Video guardado en test-output/${outDir}/${name}`);
  // The preview draws the edits.
  const now = currentPropsOf(screen.store.getState());
  expect(now.style).toBe(styleTable[1].id);
  expect(now.project.hook).toBe('Un gancho cambiado a mitad');

  // The file's hook title is the pressed one, in the pressed style.
  const frame = 40;
  const file = await exportedFrame(saved[0], frame, `${outDir}/hook.png`);
  const preview = mountPreview(pressed, totalFrames(pressed.project));
  const asPressed = compareImages(file, await preview.pictureAt(frame));
  preview.unmount();
  const edited = mountPreview(now, totalFrames(now.project));
  const asEdited = compareImages(file, await edited.pictureAt(frame));
  edited.unmount();
  // Below 24 the pictures count as equal despite the video coding loss, above 48 as different. The
  // second check shows that the edits visibly change this frame, so the first could not pass by
  // accident.
  expect(asPressed.worstBlock).toBeLessThan(24);
  expect(asEdited.worstBlock).toBeGreaterThan(48);
}, 120_000);
