import { memo } from 'react';
import type { Project } from '../../composition/index.ts';
import { boundEnd, boundStart, rangeBoxText, readRangeBox } from '../rules/range.ts';

interface RangeBoxesProps {
  trimStart: number;
  trimEnd: number;
  videoDuration: number;
  update: (partial: Partial<Project>) => void;
}

/** The start and end of the used range; every keystroke is bounded and stored at once. */
export const RangeBoxes = memo(function RangeBoxes({ trimStart, trimEnd, videoDuration, update }: RangeBoxesProps) {
  return (
    <div className="range-boxes">
      <label className="field">
        <span>Empieza (s)</span>
        <input
          type="number"
          min={0}
          step={0.5}
          value={rangeBoxText(trimStart)}
          onChange={(event) => update({ trimStart: boundStart(readRangeBox(event.target.value), trimEnd) })}
        />
      </label>
      <label className="field">
        <span>Termina (s)</span>
        <input
          type="number"
          min={1}
          step={0.5}
          value={rangeBoxText(trimEnd)}
          onChange={(event) =>
            update({ trimEnd: boundEnd(readRangeBox(event.target.value), trimStart, videoDuration) })
          }
        />
      </label>
    </div>
  );
});
