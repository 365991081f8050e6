// The values of a 4-bit block-quantised weight (com.microsoft MatMulNBits): B holds, for each of
// the N output columns, ceil(K / blockSize) blocks of blockSize / 2 bytes, two values a byte, the
// lower nibble first. Value k of column n is (q − zero point) × scale of its block; the zero points
// are packed the same way (one row of bytes per column) or are floats, and are 8 when absent.

/** One quantised weight as the operator's inputs give it. */
export interface BlockQuantized {
  /** Rows of the weight (the length of the input's last axis). */
  K: number;
  /** Columns of the weight (the length of the output's last axis). */
  N: number;
  blockSize: number;
  /** [N, blocks, blockSize / 2] bytes. */
  packed: Uint8Array;
  /** [N, blocks] scales. */
  scales: Float32Array;
  /** [N, ceil(blocks / 2)] packed 4-bit zero points, or [N, blocks] float ones. */
  zeroPoints?: Uint8Array | Float32Array;
}

const columnsPerPass = 64;

/** Blocks per column of a weight with K rows. */
export function blocksPerColumn(K: number, blockSize: number): number {
  return Math.ceil(K / blockSize);
}

/** Writes the weight's values as a row-major [K, N] float matrix into `out` (K × N long). */
export function dequantizeBlocks(weight: BlockQuantized, out: Float32Array): void {
  const { K, N, blockSize, packed, scales, zeroPoints } = weight;
  const blocks = blocksPerColumn(K, blockSize);
  const blob = blockSize / 2;
  const zeroRow = Math.ceil(blocks / 2);
  const floatZeros = zeroPoints instanceof Float32Array ? zeroPoints : undefined;
  const packedZeros = zeroPoints instanceof Uint8Array ? zeroPoints : undefined;
  // A few dozen columns at a time: each is unpacked in its own order into a small buffer that
  // stays in the cache, then the buffer is written out row by row.
  const columns = new Float32Array(columnsPerPass * K);
  for (let first = 0; first < N; first += columnsPerPass) {
    const last = Math.min(N, first + columnsPerPass);
    for (let n = first; n < last; n++) {
      const column = (n - first) * K;
      for (let block = 0; block < blocks; block++) {
        const scale = scales[n * blocks + block];
        const from = (n * blocks + block) * blob;
        const k0 = block * blockSize;
        const end = Math.min(blockSize, K - k0);
        // Integer zero points: q − zero is exact and the float32 store rounds the product once,
        // as a float multiply would. Float zero points: the difference is a float32 first.
        if (floatZeros) {
          const zero = floatZeros[n * blocks + block];
          for (let j = 0; j < end; j++) {
            const q = (packed[from + (j >> 1)] >> ((j & 1) * 4)) & 0x0f;
            columns[column + k0 + j] = Math.fround(q - zero) * scale;
          }
        } else {
          const zero = packedZeros ? (packedZeros[n * zeroRow + (block >> 1)] >> ((block & 1) * 4)) & 0x0f : 8;
          for (let j = 0; j < end; j++) {
            const q = (packed[from + (j >> 1)] >> ((j & 1) * 4)) & 0x0f;
            columns[column + k0 + j] = (q - zero) * scale;
          }
        }
      }
    }
    for (let k = 0; k < K; k++) {
      const row = k * N;
      for (let n = first; n < last; n++) out[row + n] = columns[(n - first) * K + k];
    }
  }
}
