/*
 * Draws the project's settings from `state` and sends edits back through `store`, so the panel
 * keeps no copy of the project. Each section receives just the values it shows plus an updater
 * taking a partial project, which lets the memoized sections skip drawings that don't concern
 * them. The status, retry, word and range parts appear only when the state calls for them. Refs to
 * the panel and its two outcome lines feed the scrolling hooks, which share one record of whether
 * the user is at work in the panel.
 */
import { type ReactNode, useCallback, useRef } from 'react';
import type { EditorState } from '../state/cells.ts';
import { canRetryTranscription } from '../state/derived.ts';
import type { EditorStore } from '../state/EditorStore.ts';
import { panelTexts } from '../texts.ts';
import { AutoEditSwitches } from './AutoEditSwitches.tsx';
import { BrandFiles } from './BrandFiles.tsx';
import { RangeBoxes } from './RangeBoxes.tsx';
import { usePanelPresence, useRevealedLine } from './revealLine.ts';
import { StylePicker } from './StylePicker.tsx';
import { StyleTexts } from './StyleTexts.tsx';
import { WordEditor } from './WordEditor.tsx';

interface SidePanelProps {
  state: EditorState;
  store: EditorStore;
  /** The AI edit controls, placed after the music volume and before the error line. */
  aiEditControls: ReactNode;
  /** The export button or its progress display, the panel's last item. */
  exportControls: ReactNode;
}

/** The side panel: every input of the project, the status, error and confirmation lines. */
export function SidePanel({ state, store, aiEditControls, exportControls }: SidePanelProps) {
  const project = state.currentProject;
  // Handed on detached from the store, so it has to work without `this` and stay the same function
  // between drawings, or every memoized section taking it would redraw.
  const update = store.updateProject;
  // Kept stable for the memoized `StylePicker`; it changes only with `store`.
  const pickStyle = useCallback(
    (id: string, accent: string) =>
      store.batch(() => {
        // The style and its accent belong together, so both are set in one batch. The row's accent
        // replaces a colour the user picked by hand, even when the active style is clicked again.
        store.setStyleId(id);
        store.updateProject({ accent });
      }),
    [store],
  );
  // An outcome lies below the fold of a short window: each new one is brought into view, once
  // that moves nothing the user is in.
  const panel = useRef<HTMLElement>(null);
  const presence = usePanelPresence(panel);
  const errorLine = useRef<HTMLParagraphElement>(null);
  const confirmationLine = useRef<HTMLParagraphElement>(null);
  // Only null means idle: a progress of 0 already counts as a running export.
  const exportIdle = state.exportProgress === null;
  // The paragraph exists exactly while its text is non-empty, so its ref is filled by the time the
  // hook's layout effect runs. Repeating an identical text scrolls nothing, unless it was cleared
  // in between or `exportIdle` changed.
  useRevealedLine(errorLine, state.errorText, exportIdle, presence);
  useRevealedLine(confirmationLine, state.confirmationText, exportIdle, presence);
  return (
    <aside className="side-panel" ref={panel}>
      <h2 className="panel-heading">{panelTexts.styleHeading}</h2>
      <StylePicker styleId={state.styleId} onPick={pickStyle} />
      <h2 className="panel-heading">{panelTexts.textsHeading}</h2>
      <StyleTexts
        styleId={state.styleId}
        hook={project.hook}
        name={project.name}
        role={project.role}
        cta={project.cta}
        accent={project.accent}
        update={update}
      />
      <h2 className="panel-heading">{panelTexts.autoEditHeading}</h2>
      <AutoEditSwitches
        captions={project.captions}
        cutSilences={project.cutSilences}
        zoomCuts={project.zoomCuts}
        update={update}
      />
      {state.statusText !== '' && (
        <p className="muted" role="status" aria-live="polite">
          {state.statusText}
        </p>
      )}
      {canRetryTranscription(state) && (
        <button type="button" className="button-secondary" onClick={() => void store.retryTranscription()}>
          {panelTexts.retryTranscription}
        </button>
      )}
      {project.words.length > 0 && <WordEditor words={project.words} update={update} />}
      {state.videoDuration > 0 && (
        <RangeBoxes
          trimStart={project.trimStart}
          trimEnd={project.trimEnd}
          videoDuration={state.videoDuration}
          update={update}
        />
      )}
      <h2 className="panel-heading">{panelTexts.brandHeading}</h2>
      <BrandFiles
        logoFile={state.logoFile}
        musicFile={state.musicFile}
        musicVolume={project.musicVolume}
        setLogoFile={store.setLogoFile}
        setMusicFile={store.setMusicFile}
        update={update}
      />
      {aiEditControls}
      {state.errorText !== '' && (
        <p className="error-line" ref={errorLine}>
          {state.errorText}
        </p>
      )}
      {state.confirmationText !== '' && (
        <p className="confirmation-line" ref={confirmationLine}>
          {state.confirmationText}
        </p>
      )}
      {exportControls}
    </aside>
  );
}
