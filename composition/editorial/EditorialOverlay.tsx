/*
 * Works out what the editorial style shows on the current frame and stacks it over the video. The
 * name and closing windows are computed first, because they decide whether a caption group may
 * show at all. The order of the markup is the stacking order: tint, gradient, captions, name card,
 * closing card, and flashes on top.
 */
import { FullFrame, Sequence, useCurrentFrame } from '../../engine/index.ts';
import { groupCaptions } from '../captions.ts';
import { clipFps } from '../format.ts';
import { buildSegments } from '../timeline.ts';
import type { Project } from '../types.ts';
import { ctaStart } from '../windows.ts';
import { CaptionRow } from './CaptionRow.tsx';
import { CtaCard } from './CtaCard.tsx';
import { CutFlash } from './CutFlash.tsx';
import { currentGroup, nameEnd, nameStart } from './editorialRules.ts';
import { NameCard } from './NameCard.tsx';

/** Frames a cut flash lasts. */
export const flashFrames = 9;

const tint = { backgroundColor: 'rgba(140,70,50,0.10)' };
const gradient = {
  background:
    'linear-gradient(to bottom, rgba(20,8,12,0.35) 0%, rgba(20,8,12,0) 25%, rgba(20,8,12,0) 55%, rgba(45,10,20,0.75) 100%)',
};

/**
 * The editorial style over the whole clip: tint and gradient, the caption groups, the name card,
 * the closing card and a flash at every cut. `total` is the clip's length in frames.
 */
export function EditorialOverlay({ project, total }: { project: Project; total: number }) {
  const frame = useCurrentFrame();
  const now = frame / clipFps;
  // The window is half-open, and the name card is left out when start and end coincide.
  const cardStart = nameStart(project.name, total);
  const cardEnd = nameEnd(project.name, total);
  // A start at or beyond `total` means no closing card, and captions then run to the last frame.
  const closingStart = ctaStart(project.cta, total);
  const nameShowing = cardStart <= frame && frame < cardEnd;
  const group =
    project.captions && !nameShowing && frame < closingStart ? currentGroup(groupCaptions(project), now) : undefined;
  // The first segment opens the clip and follows no cut, so it gets no flash.
  const cuts = buildSegments(project).slice(1);
  return (
    <FullFrame>
      <FullFrame style={tint} />
      <FullFrame style={gradient} />
      {group && <CaptionRow group={group} now={now} />}
      {cardEnd > cardStart && (
        <Sequence from={cardStart} durationInFrames={cardEnd - cardStart} layout="none">
          <NameCard name={project.name} role={project.role} />
        </Sequence>
      )}
      {closingStart < total && (
        <Sequence from={closingStart} layout="none">
          <CtaCard text={project.cta} />
        </Sequence>
      )}
      {cuts.map((segment) => (
        <Sequence key={segment.from} from={segment.from} durationInFrames={flashFrames} layout="fill">
          <CutFlash />
        </Sequence>
      ))}
    </FullFrame>
  );
}
