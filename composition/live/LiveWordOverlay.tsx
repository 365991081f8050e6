import { FullFrame, Sequence, useCurrentFrame } from '../../engine/index.ts';
import { clipFps } from '../format.ts';
import { retimeWords } from '../timeline.ts';
import type { Project } from '../types.ts';
import { ctaStart } from '../windows.ts';
import { currentWord, hookEnd, wordStartFrame } from './liveRules.ts';
import { SpokenWord } from './SpokenWord.tsx';
import { TitleBlock } from './TitleBlock.tsx';

/**
 * The live word style over the whole clip: the hook title, then the spoken words one at a time,
 * then the closing title. `total` is the clip's length in frames.
 */
export function LiveWordOverlay({ project, total }: { project: Project; total: number }) {
  const frame = useCurrentFrame();
  const titleEnd = hookEnd(project.hook, total);
  const closingStart = ctaStart(project.cta, total);
  const word =
    project.captions && titleEnd <= frame && frame < closingStart
      ? currentWord(retimeWords(project), frame / clipFps)
      : undefined;
  return (
    <FullFrame>
      {titleEnd > 0 && (
        <Sequence from={0} durationInFrames={titleEnd} layout="none">
          <TitleBlock text={project.hook} accent={project.accent} />
        </Sequence>
      )}
      {word && (
        // One layer serves every word: moving its start restarts the entry of the new word.
        <Sequence from={wordStartFrame(word)} layout="none">
          <SpokenWord word={word} accent={project.accent} />
        </Sequence>
      )}
      {closingStart < total && (
        <Sequence from={closingStart} layout="none">
          <TitleBlock text={project.cta} accent={project.accent} />
        </Sequence>
      )}
    </FullFrame>
  );
}
