/*
 * Draws the name card from a name, split into two lines by `nameLines`, and a role. Its entry
 * spring counts from the start of the enclosing sequence and moves the whole card at once.
 */
import type { CSSProperties } from 'react';
import { useEntrySpring } from '../entrySpring.ts';
import { scriptFontStack } from '../format.ts';
import { isBlank } from '../windows.ts';
import { captionBox } from './captionBox.ts';
import { nameLines } from './editorialRules.ts';

const lineStyles = {
  first: { fontSize: 60, fontWeight: 600, lineHeight: 1.5 },
  script: { fontFamily: scriptFontStack, fontSize: 170, fontWeight: 400, lineHeight: 1.15 },
  role: { fontSize: 44, fontWeight: 300, lineHeight: 1.5 },
} satisfies Record<string, CSSProperties>;

/** "Soy" and the first name, the rest of the name in script, and the role; it slides in from the left. */
export function NameCard({ name, role }: { name: string; role: string }) {
  // Sets opacity and shift together: 0 is invisible and 60 px to the left, 0.5 is half opaque at
  // -30 px, 1 is in place.
  const s = useEntrySpring();
  const { first, script } = nameLines(name);
  const style: CSSProperties = {
    ...captionBox,
    top: 1080,
    display: 'flex',
    flexDirection: 'column',
    opacity: s,
    transform: `translateX(${-(1 - s) * 60}px)`,
  };
  return (
    <div style={style}>
      <div style={lineStyles.first}>{first}</div>
      <div style={lineStyles.script}>{script}</div>
      {!isBlank(role) && <div style={lineStyles.role}>{role}</div>}
    </div>
  );
}
