/*
 * Draws the style table as toggle buttons and reports a click with the row's id and accent; it
 * holds no choice itself, so the active button follows `styleId`.
 */
import { memo } from 'react';
import { styleTable } from '../../composition/index.ts';

/** One button per style row; the chosen one has the active look. */
export const StylePicker = memo(function StylePicker({
  styleId,
  onPick,
}: {
  styleId: string;
  /**
   * Needs a stable identity, or `memo` redraws the list with every parent drawing.
   */
  onPick: (id: string, accent: string) => void;
}) {
  return (
    <div className="style-list">
      {styleTable.map((row) => (
        <button
          key={row.id}
          type="button"
          className={row.id === styleId ? 'style-button active' : 'style-button'}
          aria-pressed={row.id === styleId}
          onClick={() => onPick(row.id, row.accent)}
        >
          <strong>{row.name}</strong>
          <span className="style-description">{row.description}</span>
        </button>
      ))}
    </div>
  );
});
