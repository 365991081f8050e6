// Every text the editor itself shows, grouped by the part of the screen that shows it. The style
// table's names are the composition's; the transcription's status texts and messages are its own.
import type { RenderFailureKind } from '../engine/index.ts';
import type { TranscriptionFailureKind } from '../transcription/index.ts';

/** The side panel's headings, field labels and buttons. */
export const panelTexts = {
  styleHeading: '1. Elige un estilo',
  textsHeading: '2. Tus textos',
  autoEditHeading: '3. Edición automática',
  brandHeading: '4. Tu marca',
  hook: 'Gancho del inicio',
  name: 'Tu nombre',
  role: 'Especialidad',
  cta: 'Llamada final',
  accent: 'Color destacado',
  captions: 'Subtítulos automáticos',
  cutSilences: 'Cortar silencios',
  zoomCuts: 'Acercamiento en cada corte',
  retryTranscription: 'Generar subtítulos otra vez',
  wordEditor: (count: number) => `Corregir subtítulos (${count} palabras)`,
  wordEditorHint: 'Doble clic en una palabra para destacarla.',
  trimStart: 'Empieza (s)',
  trimEnd: 'Termina (s)',
  logo: 'Agregar logo (imagen)',
  music: 'Agregar música (MP3)',
  removeFile: 'Quitar',
  musicVolume: 'Volumen de la música',
} as const;

/** The stage's texts: the drop zone, the video chooser and the length line under the preview. */
export const stageTexts = {
  dropVideo: 'Arrastra tu video aquí',
  dropVideoHint: 'o haz clic para elegirlo (hasta 3 minutos)',
  changeVideo: 'Cambiar video',
  /** The clip's length alone, for a video whose length is unknown; seconds as written. */
  clipLength: (clip: string) => `Dura ${clip} s`,
  clipOfVideoLength: (clip: string, video: string) => `Dura ${clip} s de ${video} s`,
} as const;

/** The lines that the video intake and the transcription run write. */
export const intakeTexts = {
  notAVideo: 'Ese archivo no es un video',
  /** A video whose metadata cannot be read or whose picture cannot be decoded. */
  unreadableVideo: 'No se puede leer este video. Prueba con un MP4.',
  noSpeech: 'No se detectó voz en el video',
  transcriptionFailed: 'No se pudo transcribir',
  /** The speech model could not be downloaded for want of a connection. */
  modelOffline:
    'No se pudo transcribir: no se pudo descargar el reconocedor de voz. La primera transcripción necesita conexión a internet (solo una vez).',
  /** The speech model's download was refused (its files lie where the page may not fetch from). */
  modelDownloadFailed: 'No se pudo transcribir: no se pudo descargar el reconocedor de voz.',
  wordsReady: (count: number) => `Subtítulos listos: ${count} palabras`,
} as const;

/** The error line of a failed transcription, by the failure's kind: its own message unless told otherwise. */
export const transcriptionFailureTexts = {
  'no-audio': (message: string) => message,
  'speech-failed': (message: string) => message,
  'model-offline': () => intakeTexts.modelOffline,
  'model-refused': () => intakeTexts.modelDownloadFailed,
} as const satisfies Record<TranscriptionFailureKind, (message: string) => string>;

/** The AI edit controls and the error lines of an answer. */
export const aiEditTexts = {
  heading: 'Pide un cambio',
  placeholder: 'Ej.: quita donde me equivoco y pon un título para el día del padre',
  send: 'Aplicar con IA',
  pending: 'Pensando…',
  undoCuts: 'Deshacer cortes de la IA',
  /** The relay gave no usable message. */
  noAnswer: 'La IA no respondió',
  /** A revised plan of a shape that cannot be merged. */
  unusableAnswer: 'La IA respondió algo que no se puede usar',
} as const;

/** The export button, its progress display and the lines of an export's outcome. */
export const exportTexts = {
  button: 'Exportar video',
  percent: (percent: number) => `${percent} %`,
  preparing: 'Preparando…',
  progressNote: (remaining: string) => `${remaining} · No cierres la ventana`,
  remaining: (seconds: number) => `Faltan ~${seconds} s`,
  saved: (path: string) => `Video guardado en ${path}`,
  notSaved: 'Exportación lista, no se guardó',
  /** A failure that carries no message of its own. */
  failed: 'No se pudo exportar',
  /** Any failure of the render that the renderer does not tell apart. */
  renderFailed: 'No se pudo exportar el video.',
} as const;

/**
 * The export's texts for the failures the renderer tells apart, by the failure's kind; a video cut
 * short names where it could be read up to, as `clock` ("0:07").
 */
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
  'source-incomplete': (clock: string) =>
    `No se pudo exportar: el video está incompleto o dañado; solo se pudo leer hasta ${clock}. Acorta el final del video o usa el archivo completo.`,
} as const satisfies Record<RenderFailureKind, string | ((clock: string) => string)>;

/** Raised when the page is opened anywhere but in the application's window. */
export const outsideWindowText = 'Esta página solo funciona dentro de la ventana de Vorla Kestro.';

/** The line of an editor that the host loaded again after the page's process died. */
export const projectLostText =
  'La ventana dejó de funcionar y se abrió de nuevo; el proyecto se perdió. Elige tu video otra vez.';
