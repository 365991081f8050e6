/** The classified failure of a render, as the renderer reports it (its `kind` and where a cut file ends). */
interface ClassifiedFailure {
  kind?: unknown;
  readableUntil?: unknown;
}

/** A time in seconds as minutes and whole seconds, "0:07", "2:05". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The export's texts for the failures the renderer tells apart. */
export const exportFailureTexts = {
  'no-picture-track': 'No se pudo exportar: este video no tiene imagen.',
  'picture-undecodable': 'No se pudo exportar: la imagen de este video no se puede leer. Prueba con un MP4.',
  'sound-undecodable': 'No se pudo exportar: el audio de este video no se puede leer.',
  'unreadable-container': 'No se pudo exportar: el formato de este video no se puede leer. Prueba con un MP4.',
  'not-fetched': 'No se pudo exportar: no se pudo abrir el archivo del video. Vuelve a elegirlo.',
  'music-unreadable': 'No se pudo exportar: la música no se puede leer. Prueba con un MP3.',
  'music-length': 'No se pudo exportar: no se pudo saber cuánto dura la música.',
  'image-not-loaded': 'No se pudo exportar: no se pudo cargar el logo.',
  'load-timeout': 'No se pudo exportar: un archivo tardó demasiado en cargar.',
} as const;

/** Any other failure of the render (encoders, the file writer, drawing). */
export const renderFailedText = 'No se pudo exportar el video.';

/** The text for a video cut short, readable only up to `seconds`. */
export function incompleteVideoText(seconds: number): string {
  return `No se pudo exportar: el video está incompleto o dañado; solo se pudo leer hasta ${clockText(seconds)}. Acorta el final del video o usa el archivo completo.`;
}

/** The error line's text for a failed render. */
export function exportFailureText(error: unknown): string {
  const { kind, readableUntil } = (error ?? {}) as ClassifiedFailure;
  if (kind === 'source-incomplete' && typeof readableUntil === 'number') return incompleteVideoText(readableUntil);
  if (typeof kind === 'string' && Object.hasOwn(exportFailureTexts, kind)) {
    return exportFailureTexts[kind as keyof typeof exportFailureTexts];
  }
  return renderFailedText;
}
