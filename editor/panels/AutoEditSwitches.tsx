import { memo } from 'react';
import type { Project } from '../../composition/index.ts';

type SwitchField = 'captions' | 'cutSilences' | 'zoomCuts';

const switches: { field: SwitchField; label: string }[] = [
  { field: 'captions', label: 'Subtítulos automáticos' },
  { field: 'cutSilences', label: 'Cortar silencios' },
  { field: 'zoomCuts', label: 'Acercamiento en cada corte' },
];

/** The three check boxes of the automatic edits. */
export const AutoEditSwitches = memo(function AutoEditSwitches({
  captions,
  cutSilences,
  zoomCuts,
  update,
}: Pick<Project, SwitchField> & { update: (partial: Partial<Project>) => void }) {
  const values = { captions, cutSilences, zoomCuts };
  return (
    <>
      {switches.map(({ field, label }) => (
        <label key={field} className="check">
          <input
            type="checkbox"
            checked={values[field]}
            onChange={(event) => update({ [field]: event.target.checked })}
          />
          {label}
        </label>
      ))}
    </>
  );
});
