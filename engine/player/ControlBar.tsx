/*
 * Draws the strip of controls along the bottom of the player and turns gestures on it into calls.
 * It keeps no state: the values shown arrive as props, and a seek, play or volume gesture goes to
 * the controller, whose new snapshot makes the player draw the bar again. Full screen takes
 * another path, through the callback, since the controller has no part in it.
 */
import type { CSSProperties } from 'react';
import { formatTime } from './formatTime.ts';
import { Icon } from './icons.tsx';
import type { PlayerController, PlayerSnapshot } from './PlayerController.ts';

interface ControlBarProps {
  controller: PlayerController;
  /**
   * A failed drawing dims and disables the play button alone; seeking, sound and full screen stay
   * usable.
   */
  state: PlayerSnapshot;
  /**
   * Must lie between 0 and durationInFrames - 1, the range of the seek bar; the player clamps it
   * before passing it on.
   */
  frame: number;
  /**
   * A count, not the last index: 300 frames give a seek bar from 0 to 299. The total time divides
   * the full count, so on the last frame the elapsed time is one frame short of it.
   */
  durationInFrames: number;
  fps: number;
  fullscreen: boolean;
  onFullscreen: () => void;
  /**
   * Changes the opacity alone; the bar stays mounted, which lets the fade in barStyle run both
   * ways.
   */
  shown: boolean;
}

const barStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '18px 10px 6px',
  background: 'linear-gradient(transparent, rgba(0,0,0,0.75))',
  color: '#fff',
  fontFamily: 'system-ui, sans-serif',
  fontSize: 12,
  lineHeight: 1.2,
  transition: 'opacity 0.2s',
  userSelect: 'none',
};

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };

const buttonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 30,
  height: 30,
  padding: 0,
  border: 0,
  borderRadius: 6,
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
};

/** Play and pause, seek bar, elapsed and total time, mute, volume and full screen. */
export function ControlBar({
  controller,
  state,
  frame,
  durationInFrames,
  fps,
  fullscreen,
  onFullscreen,
  shown,
}: ControlBarProps) {
  // The labels name what a click will do, not the present state: while playing, this one reads
  // 'Pausar'.
  const playLabel = state.playing ? 'Pausar' : 'Reproducir';
  // Follows the mute flag alone, while the icon also shows silence at volume 0.
  const muteLabel = state.muted ? 'Activar sonido' : 'Silenciar';
  const screenLabel = fullscreen ? 'Salir de pantalla completa' : 'Pantalla completa';
  return (
    <div
      style={{ ...barStyle, opacity: shown ? 1 : 0 }}
      // Clicks on the bar never reach the picture below it.
      onClick={(e) => e.stopPropagation()}
      onDoubleClick={(e) => e.stopPropagation()}
    >
      <input
        type="range"
        aria-label="Posición"
        title="Posición"
        min={0}
        max={Math.max(0, durationInFrames - 1)}
        step={1}
        value={frame}
        onChange={(e) => controller.seek(Number(e.currentTarget.value))}
        style={{ display: 'block', width: '100%', margin: '0 0 4px', accentColor: '#fff', cursor: 'pointer' }}
      />
      <div style={rowStyle}>
        <button
          type="button"
          aria-label={playLabel}
          title={playLabel}
          disabled={state.failed}
          onClick={() => controller.toggle()}
          style={{ ...buttonStyle, opacity: state.failed ? 0.45 : 1 }}
        >
          <Icon name={state.playing ? 'pause' : 'play'} />
        </button>
        <button
          type="button"
          aria-label={muteLabel}
          title={muteLabel}
          onClick={() => controller.setMuted(!state.muted)}
          style={buttonStyle}
        >
          <Icon name={state.muted || state.volume === 0 ? 'muted' : 'sound'} />
        </button>
        <input
          type="range"
          aria-label="Volumen"
          title="Volumen"
          min={0}
          max={1}
          step={0.05}
          value={state.muted ? 0 : state.volume}
          onChange={(e) => controller.setVolume(Number(e.currentTarget.value))}
          style={{ width: 70, accentColor: '#fff', cursor: 'pointer' }}
        />
        <span style={{ marginLeft: 4, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
          {formatTime(frame / fps)} / {formatTime(durationInFrames / fps)}
        </span>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label={screenLabel} title={screenLabel} onClick={onFullscreen} style={buttonStyle}>
          <Icon name={fullscreen ? 'exitFullscreen' : 'enterFullscreen'} />
        </button>
      </div>
    </div>
  );
}
