import { memo } from 'react';

interface TextFieldProps {
  label: string;
  value: string;
  maxLength: number;
  onChange: (text: string) => void;
}

/** A labelled one-line text box; the maximum length only stops typing. */
export const TextField = memo(function TextField({ label, value, maxLength, onChange }: TextFieldProps) {
  return (
    <label className="field">
      <span>{label}</span>
      <input type="text" value={value} maxLength={maxLength} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
});
