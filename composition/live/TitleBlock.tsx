import { balanceLines } from './liveRules.ts';
import { TitleLine } from './TitleLine.tsx';
import { titleBox } from './titleBox.ts';

/** A title of up to three balanced lines in the title box. */
export function TitleBlock({ text, accent }: { text: string; accent: string }) {
  return (
    <div style={titleBox}>
      {balanceLines(text, 3).map((line, index) => (
        // The lines are positional: line i always has the look of index i.
        // biome-ignore lint/suspicious/noArrayIndexKey: the index is the line's identity
        <TitleLine key={index} text={line} index={index} accent={accent} />
      ))}
    </div>
  );
}
