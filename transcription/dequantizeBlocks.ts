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
  // Columns a few dozen at a time: their packed rows stay in the cache while each row of the
  // output is written in one run.
  for (let first = 0; first < N; first += columnsPerPass) {
    const last = Math.min(N, first + columnsPerPass);
    for (let k = 0; k < K; k++) {
      const inBlock = k % blockSize;
      const block = (k - inBlock) / blockSize;
      const shift = (inBlock & 1) * 4;
      const zeroShift = (block & 1) * 4;
      const within = block * blob + (inBlock >> 1);
      const row = k * N;
      for (let n = first; n < last; n++) {
        const q = (packed[n * blocks * blob + within] >> shift) & 0x0f;
        const scale = scales[n * blocks + block];
        // Integer zero points: q − zero is exact and the float32 store rounds the product once,
        // as a float multiply would. Float zero points: the difference is a float32 first.
        if (floatZeros) out[row + n] = Math.fround(q - floatZeros[n * blocks + block]) * scale;
        else {
          const zero = packedZeros ? (packedZeros[n * zeroRow + (block >> 1)] >> zeroShift) & 0x0f : 8;
          out[row + n] = (q - zero) * scale;
        }
      }
    }
  }
}
