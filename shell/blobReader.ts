import type { CDPSession } from 'playwright-core';

/** Bytes per DevTools IO read, and how many slices of one Blob are read side by side. */
const readSize = 2 * 1024 * 1024;
const parallelSlices = 4;

/** Asks the page for a Blob (or one slice of it) and answers its remote object id. */
export type BlobSource = (start?: number, end?: number) => Promise<string | undefined>;

/**
 * Reads the whole Blob that `source` hands out into one buffer, with DevTools IO: the bytes cross
 * as base64 chunks, never as one JSON value, and a few slices are read at once for speed.
 */
export async function readBlob(session: CDPSession, source: BlobSource): Promise<Buffer> {
  const whole = await source();
  if (!whole) throw new Error('La página ya no tiene los datos pedidos.');
  const { result } = await session.send('Runtime.callFunctionOn', {
    objectId: whole,
    functionDeclaration: 'function () { return this.size; }',
    returnByValue: true,
  });
  await session.send('Runtime.releaseObject', { objectId: whole }).catch(() => undefined);
  const size = Number(result.value);
  if (!Number.isSafeInteger(size) || size < 0) throw new Error('Tamaño de datos no válido.');
  const buffer = Buffer.allocUnsafe(size);
  const step = Math.ceil(size / parallelSlices);
  const slices: Promise<void>[] = [];
  for (let start = 0; start < size; start += step) {
    slices.push(readSlice(session, source, buffer, start, Math.min(size, start + step)));
  }
  await Promise.all(slices);
  return buffer;
}

async function readSlice(
  session: CDPSession,
  source: BlobSource,
  buffer: Buffer,
  start: number,
  end: number,
): Promise<void> {
  const objectId = await source(start, end);
  if (!objectId) throw new Error('La página ya no tiene los datos pedidos.');
  try {
    const { uuid } = await session.send('IO.resolveBlob', { objectId });
    const handle = `blob:${uuid}`;
    try {
      let offset = start;
      for (;;) {
        const chunk = await session.send('IO.read', { handle, size: readSize });
        if (chunk.data) {
          const encoding = chunk.base64Encoded ? 'base64' : 'utf8';
          const length = Buffer.byteLength(chunk.data, encoding);
          if (offset + length > end) throw new Error('La página entregó más datos de los esperados.');
          offset += buffer.write(chunk.data, offset, length, encoding);
        }
        if (chunk.eof) break;
      }
      if (offset !== end) throw new Error('La página entregó menos datos de los esperados.');
    } finally {
      await session.send('IO.close', { handle }).catch(() => undefined);
    }
  } finally {
    await session.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
  }
}
