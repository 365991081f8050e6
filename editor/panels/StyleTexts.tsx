import { memo } from 'react';
import { type Project, styleTable } from '../../composition/index.ts';
import { panelTexts } from '../texts.ts';
import { TextField } from './TextField.tsx';

/** The style whose texts include the hook, the table's first; every other style asks for a name and a role. */
const hookStyleId = styleTable[0].id;

interface StyleTextsProps {
  styleId: string;
  hook: string;
  name: string;
  role: string;
  cta: string;
  accent: string;
  update: (partial: Partial<Project>) => void;
}

/** The texts of the chosen style, the closing text and the accent colour. */
export const StyleTexts = memo(function StyleTexts({
  styleId,
  hook,
  name,
  role,
  cta,
  accent,
  update,
}: StyleTextsProps) {
  return (
    <>
      {styleId === hookStyleId ? (
        <TextField label={panelTexts.hook} value={hook} maxLength={50} onChange={(text) => update({ hook: text })} />
      ) : (
        <>
          <TextField label={panelTexts.name} value={name} maxLength={30} onChange={(text) => update({ name: text })} />
          <TextField label={panelTexts.role} value={role} maxLength={40} onChange={(text) => update({ role: text })} />
        </>
      )}
      <TextField label={panelTexts.cta} value={cta} maxLength={40} onChange={(text) => update({ cta: text })} />
      <label className="field">
        <span>{panelTexts.accent}</span>
        <input type="color" value={accent} onChange={(event) => update({ accent: event.target.value })} />
      </label>
    </>
  );
});
