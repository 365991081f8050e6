import { memo, useState } from 'react';
import type { Project } from '../../composition/index.ts';
import { boundEnd, boundStart, rangeBoxText, readRangeBox, withDecimalPoint } from '../rules/range.ts';
import { panelTexts } from '../texts.ts';

interface RangeBoxesProps {
  trimStart: number;
  trimEnd: number;
  videoDuration: number;
  update: (partial: Partial<Project>) => void;
}

interface RangeBoxProps {
  label: string;
  min: number;
  value: number;
  /** Stores the bounded value of what is typed. */
  onType: (typed: number) => void;
}

/**
 * Puts `text` into the focused box as if typed, a decimal comma as the decimal point: the number box
 * takes the comma of its page's language for a thousands separator and drops it ("12,5" reads 125).
 */
function insertWithDecimalPoint(text: string): void {
  document.execCommand('insertText', false, withDecimalPoint(text));
}

/**
 * One number box of the range. Every keystroke stores the bounded value at once (the preview
 * follows), but while the box has focus it shows what is being typed, so a value such as 25 can be
 * typed past the bound of its first digit; on leaving it, or on Enter, it shows the stored value.
 * A step (the arrow keys, the spin buttons) is no typing: the box shows the stored value at once.
 */
function RangeBox({ label, min, value, onType }: RangeBoxProps) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <label className="field">
      <span>{label}</span>
      <input
        type="number"
        min={min}
        step={0.5}
        value={typed ?? rangeBoxText(value)}
        onChange={(event) => {
          const box = event.target;
          // Typing, deleting and pasting arrive as input events; a step of the box as a plain event.
          const isTyping = event.nativeEvent instanceof InputEvent;
          setTyped(isTyping ? box.value : null);
          // A number still being typed ("12.") is no number yet: the stored value waits for it.
          if (!box.validity.badInput) onType(readRangeBox(box.value));
        }}
        onBlur={() => setTyped(null)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') setTyped(null);
          else if (event.key === ',') {
            event.preventDefault();
            insertWithDecimalPoint(',');
          }
        }}
        onPaste={(event) => {
          const text = event.clipboardData.getData('text/plain');
          if (!text.includes(',')) return;
          event.preventDefault();
          insertWithDecimalPoint(text);
        }}
      />
    </label>
  );
}

/** The start and end of the used range; every keystroke is bounded and stored at once. */
export const RangeBoxes = memo(function RangeBoxes({ trimStart, trimEnd, videoDuration, update }: RangeBoxesProps) {
  return (
    <div className="range-boxes">
      <RangeBox
        label={panelTexts.trimStart}
        min={0}
        value={trimStart}
        onType={(typed) => update({ trimStart: boundStart(typed, trimEnd) })}
      />
      <RangeBox
        label={panelTexts.trimEnd}
        min={1}
        value={trimEnd}
        onType={(typed) => update({ trimEnd: boundEnd(typed, trimStart, videoDuration) })}
      />
    </div>
  );
});
