import type { ChangeEvent, ReactNode } from 'react';

interface VideoChooserProps {
  className: string;
  disabled?: boolean;
  onChoose: (file: File | null) => void;
  children: ReactNode;
}

/** A label that opens a file chooser filtered to videos and hands on the first chosen file. */
export function VideoChooser({ className, disabled = false, onChoose, children }: VideoChooserProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0] ?? null;
    // Cleared so that choosing the same file again is a new choice.
    event.currentTarget.value = '';
    onChoose(file);
  };
  return (
    <label className={className}>
      <input type="file" accept="video/*" hidden disabled={disabled} onChange={change} />
      {children}
    </label>
  );
}
