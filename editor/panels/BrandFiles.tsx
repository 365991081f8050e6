/*
 * Draws the file choosers of the side panel and hands each choice straight to its setter, holding
 * no state itself. The volume goes through `update` because it belongs to the project rather than
 * to the file.
 */
import { memo } from 'react';
import type { Project } from '../../composition/index.ts';
import { panelTexts } from '../texts.ts';
import { FilePickerRow } from './FilePickerRow.tsx';

interface BrandFilesProps {
  logoFile: File | null;
  musicFile: File | null;
  musicVolume: number;
  setLogoFile: (file: File | null) => void;
  setMusicFile: (file: File | null) => void;
  update: (partial: Partial<Project>) => void;
}

/** The logo and music choosers, and the music's volume while a music file is chosen. */
export const BrandFiles = memo(function BrandFiles(props: BrandFilesProps) {
  // Without a music file the slider is left out, but the stored volume stays and applies to the
  // next file chosen.
  return (
    <>
      <FilePickerRow label={panelTexts.logo} accept="image/*" file={props.logoFile} onPick={props.setLogoFile} />
      <FilePickerRow label={panelTexts.music} accept="audio/*" file={props.musicFile} onPick={props.setMusicFile} />
      {props.musicFile && (
        <label className="field">
          <span>{panelTexts.musicVolume}</span>
          <input
            type="range"
            min={0}
            max={0.6}
            step={0.05}
            value={props.musicVolume}
            onChange={(event) => props.update({ musicVolume: Number(event.target.value) })}
          />
        </label>
      )}
    </>
  );
});
