import { dequantizeModel } from './dequantizeModel.ts';

/** Session options as far as the rewrite touches them. */
export interface ExternalDataOptions {
  externalData?: readonly unknown[];
}

/**
 * Wraps the engine's session maker so that a model given as bytes is made with its 4-bit weights
 * expanded to floats (see `dequantizeModel`); any other model, or call, goes through unchanged.
 */
export function dequantizingCreate<Session>(
  create: (...args: unknown[]) => Promise<Session>,
): (...args: unknown[]) => Promise<Session> {
  return (...args) => {
    const [model, options] = args as [unknown, ExternalDataOptions | undefined];
    if (!(model instanceof Uint8Array) || args.length > 2) return create(...args);
    const rewritten = dequantizeModel(model);
    if (!rewritten) return create(...args);
    return create(rewritten.model, {
      ...options,
      externalData: [...(options?.externalData ?? []), ...rewritten.externalData],
    });
  };
}
