// The host's own texts the user can see.
import type { RelayFailureKind } from './relayFailure.ts';

/** Every failure of the AI edit exchange itself. */
export const noConnectionText = 'No hay conexión con el servidor';

/** The message of a failed AI edit exchange, by the failure's kind: each reads as no connection. */
export const relayFailureTexts: Record<RelayFailureKind, string> = {
  'no-address': noConnectionText,
  'no-connection': noConnectionText,
  'too-long': noConnectionText,
  'not-json': noConnectionText,
  'null-answer': noConnectionText,
};

/** Shown when no browser to draw the window with is found. */
export const chromiumMissingText =
  'No se encontró Chromium ni Google Chrome. Instale uno de ellos o indique la ruta de su ejecutable en la variable KESTRO_CHROMIUM.';

/** Shown when the configuration file has to be read and cannot be. */
export function configFailedText(detail: string): string {
  return `No se pudo leer la configuración (config.json): ${detail}`;
}

/** Shown when the application cannot start for another reason. */
export function startFailedText(detail: string): string {
  return `No se pudo iniciar Vorla Kestro: ${detail}`;
}
