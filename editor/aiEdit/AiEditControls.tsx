import './aiEdit.css';
import { aiEditTexts } from '../texts.ts';

/** Inputs of the AI edit controls; plain values and callbacks, no store. */
export interface AiEditControlsProps {
  promptText: string;
  /** Called with the area's whole text, as typed, on every change. */
  onPromptChange(text: string): void;
  ready: boolean;
  statusText: string;
  aiPending: boolean;
  /** Whether the project has at least one cut. */
  hasCuts: boolean;
  onSend(): void;
  onUndoCuts(): void;
}

/** Whether the send button may be pressed; an export running does not matter. */
export function canSendAiEdit(ready: boolean, statusText: string, aiPending: boolean, promptText: string): boolean {
  return ready && statusText === '' && !aiPending && promptText.trim() !== '';
}

/** The side panel's AI edit controls: the request area, the send button and the undo of cuts. */
export function AiEditControls(props: AiEditControlsProps) {
  const canSend = canSendAiEdit(props.ready, props.statusText, props.aiPending, props.promptText);
  return (
    <section className="ai-edit">
      <h2 className="panel-heading ai-edit-heading">{aiEditTexts.heading}</h2>
      <textarea
        className="ai-edit-prompt"
        rows={2}
        value={props.promptText}
        placeholder={aiEditTexts.placeholder}
        onChange={(event) => props.onPromptChange(event.currentTarget.value)}
      />
      <button type="button" className="button-secondary ai-edit-send" disabled={!canSend} onClick={props.onSend}>
        {props.aiPending ? aiEditTexts.pending : aiEditTexts.send}
      </button>
      {props.hasCuts && (
        <button type="button" className="button-secondary ai-edit-undo" onClick={props.onUndoCuts}>
          {aiEditTexts.undoCuts}
        </button>
      )}
    </section>
  );
}
