import { memo } from 'react';
import type { Project } from '../../composition/index.ts';
import { panelTexts } from '../texts.ts';

/** The switches in screen order; each is labelled with the panel text of its field. */
const switchFields = ['captions', 'cutSilences', 'zoomCuts'] as const;
type SwitchField = (typeof switchFields)[number];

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
      {switchFields.map((field) => (
        <label key={field} className="check">
          <input
            type="checkbox"
            checked={values[field]}
            onChange={(event) => update({ [field]: event.target.checked })}
          />
          {panelTexts[field]}
        </label>
      ))}
    </>
  );
});
