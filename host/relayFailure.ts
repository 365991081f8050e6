/**
 * How an AI edit exchange failed: no base address configured, no connection (or none within the
 * time limit, or one cut off), an answer longer than the limit, an answer that is not JSON, or the
 * JSON null.
 */
export type RelayFailureKind = 'no-address' | 'no-connection' | 'too-long' | 'not-json' | 'null-answer';

/** A failed AI edit exchange; its message is a technical description, its kind what the relay answers by. */
export class RelayFailure extends Error {
  override name = 'RelayFailure';

  constructor(
    readonly kind: RelayFailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
