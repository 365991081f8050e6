import { memo, useEffect, useRef } from 'react';
import { panelTexts } from '../texts.ts';

interface FilePickerRowProps {
  label: string;
  /** The chooser's type filter; no type is tested beyond it. */
  accept: string;
  file: File | null;
  onPick: (file: File | null) => void;
}

/** A chooser box showing the chosen file's name (or the label), and "Quitar" while one is chosen. */
export const FilePickerRow = memo(function FilePickerRow({ label, accept, file, onPick }: FilePickerRowProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // A removed file leaves the chooser empty, so choosing that same file again is a change.
    if (!file && input.current) input.current.value = '';
  }, [file]);
  return (
    <div className="file-row">
      <label className="file-box" title={file?.name ?? label}>
        <input
          ref={input}
          type="file"
          accept={accept}
          hidden
          onChange={(event) => onPick(event.currentTarget.files?.[0] ?? null)}
        />
        <span className="file-name">{file ? file.name : label}</span>
      </label>
      {file && (
        <button type="button" className="button-secondary" onClick={() => onPick(null)}>
          {panelTexts.removeFile}
        </button>
      )}
    </div>
  );
});
