/*
 * Renders a static amber panel with an icon and a message. Zero insets stretch it over its nearest
 * positioned ancestor, and the alert role lets screen readers announce it.
 */
import { Icon } from './icons.tsx';

/** Shown in place of the picture when the drawing failed. */
export function WarningSign() {
  return (
    <div
      role="alert"
      title="No se pudo dibujar la vista previa"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#fbbf24',
        fontSize: 14,
        textAlign: 'center',
        padding: 16,
      }}
    >
      <Icon name="warning" size={48} />
      <span>No se pudo mostrar la vista previa</span>
    </div>
  );
}
