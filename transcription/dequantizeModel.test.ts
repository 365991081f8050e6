// The rewrite of 4-bit MatMulNBits weights, checked against ONNX Runtime's own CPU kernel: each
// model is run as written and as rewritten by the native runtime (onnxruntime-node), and the two
// answers must agree to float rounding. The native runtime takes no external data from memory, so
// the rewritten model's external weights are put back inline for it.
import * as ort from 'onnxruntime-node';
import { describe, expect, test } from 'vitest';
import { blocksPerColumn, dequantizeBlocks } from './dequantizeBlocks.ts';
import { type DequantizedModel, dequantizeModel, expandedWeightsFile, originalWeightsFile } from './dequantizeModel.ts';
import { dequantizingCreate } from './dequantizingCreate.ts';
import { bytesField, type Chunk, joinChunk, readFields, textField, textOf, varintField } from './protobuf.ts';

/** The rewritten model with the bytes of every external tensor of its main graph put back inline. */
function inlined({ model, externalData }: DequantizedModel): Uint8Array {
  // Offsets in the model count from the start of the file they name, so the bytes are looked up by
  // path first.
  const files = new Map(externalData.map((file) => [file.path, file.data]));
  const inline = (tensorBytes: Uint8Array): Chunk => {
    const fields = readFields(tensorBytes);
    const place = new Map<string, string>();
    // Field 13 repeats, one entry for each key and value: location, offset and length.
    for (const entry of fields.filter((f) => f.no === 13)) {
      const pair = readFields(entry.bytes);
      place.set(textOf(pair, 1), textOf(pair, 2));
    }
    // A tensor without a location carries its own bytes and is written back untouched.
    if (!place.has('location')) return fields.map((f) => f.raw);
    const data = files.get(place.get('location') ?? '') as Uint8Array;
    const offset = Number(place.get('offset'));
    // The external entries (13) and the data location flag (14) have to go, or the tensor would
    // still claim to lie outside; its bytes come back as raw data (9).
    return [
      fields.filter((f) => f.no !== 13 && f.no !== 14).map((f) => f.raw),
      bytesField(9, data.subarray(offset, offset + Number(place.get('length')))),
    ];
  };
  // Initializers inside If branches are not visited, which is enough here because quantizedModel
  // puts all of its tensors in the main graph.
  return joinChunk(
    readFields(model).map((top) =>
      top.no !== 7
        ? top.raw
        : bytesField(
            7,
            readFields(top.bytes).map((f) => (f.no === 5 ? bytesField(5, inline(f.bytes)) : f.raw)),
          ),
    ),
  );
}

/** A seeded stream of numbers in [0, 1), so every run builds the same weights. */
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned again, so
    // the state stays below 2 ** 32 and the quotient below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * ONNX element type numbers, as written in a tensor's data type field.
 */
const float = 1;
const uint8 = 2;
const int32 = 6;

/**
 * The array's memory is written as it lies, through its own offset and length, so a view into a
 * larger buffer gives just its part.
 */
function tensor(name: string, type: number, dims: number[], data: ArrayBufferView): Chunk {
  return [
    dims.map((d) => varintField(1, d)),
    varintField(2, type),
    textField(8, name),
    bytesField(9, new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
  ];
}

/**
 * Without dims the type carries no shape; the outputs of the If branches are declared this way.
 */
function valueInfo(name: string, dims?: number[]): Chunk {
  const shape = dims
    ? bytesField(
        2,
        dims.map((d) => bytesField(1, varintField(1, d))),
      )
    : [];
  return [textField(1, name), bytesField(2, bytesField(1, [varintField(1, float), shape]))];
}

function nodeOf(op: string, inputs: string[], outputs: string[], attributes: Chunk[] = [], domain = ''): Chunk {
  return [
    inputs.map((i) => textField(1, i)),
    outputs.map((o) => textField(2, o)),
    textField(3, `${op}_${outputs[0]}`),
    textField(4, op),
    attributes.map((a) => bytesField(5, a)),
    domain ? textField(7, domain) : [],
  ];
}

/**
 * Field 20 states the attribute's kind, 2 for an integer and 5 for a graph; the value sits in the
 * field that belongs to that kind.
 */
const intAttribute = (name: string, value: number): Chunk => [
  textField(1, name),
  varintField(3, value),
  varintField(20, 2),
];
const graphAttribute = (name: string, g: Chunk): Chunk => [textField(1, name), bytesField(6, g), varintField(20, 5)];

function modelOf(graph: Chunk): Uint8Array {
  return joinChunk([
    varintField(1, 9),
    bytesField(8, [textField(1, ''), varintField(2, 18)]),
    bytesField(8, [textField(1, 'com.microsoft'), varintField(2, 1)]),
    bytesField(7, graph),
  ]);
}

interface Case {
  K: number;
  N: number;
  blockSize: number;
  zeroPoints: 'none' | 'packed' | 'float';
  bias?: boolean;
  groupIndex?: boolean;
  /** The weight's node inside both branches of an If, the initializers outside. */
  branches?: boolean;
  /**
   * Changes the attribute alone (4 when absent); the packed bytes keep their 4-bit size, so a
   * model with another value is meant for dequantizeModel and not for running.
   */
  bits?: number;
}

/** A model of one 4-bit MatMulNBits over A [3, K] with the case's inputs, and its weight's parts. */
function quantizedModel(c: Case): Uint8Array {
  // The seed depends on the shape, so a case builds the same weights whichever other cases run.
  const next = numbers(c.K * 7919 + c.N);
  const blocks = blocksPerColumn(c.K, c.blockSize);
  const packed = Uint8Array.from({ length: c.N * blocks * (c.blockSize / 2) }, () => Math.floor(next() * 256));
  // Scales run from −0.06 to 0.14, so negative ones are covered too.
  const scales = Float32Array.from({ length: c.N * blocks }, () => (next() - 0.3) * 0.2);
  const inputs = ['A', 'B', 'scales'];
  const initializers = [
    tensor('B', uint8, [c.N, blocks, c.blockSize / 2], packed),
    tensor('scales', float, [c.N, blocks], scales),
  ];
  if (c.zeroPoints === 'packed') {
    // Two zero points share a byte: 3 blocks take 2 bytes per column, and the last upper nibble is
    // noise that must not affect the answer.
    const zeros = Uint8Array.from({ length: c.N * Math.ceil(blocks / 2) }, () => Math.floor(next() * 256));
    initializers.push(tensor('zeros', uint8, [c.N, Math.ceil(blocks / 2)], zeros));
  } else if (c.zeroPoints === 'float') {
    const zeros = Float32Array.from({ length: c.N * blocks }, () => next() * 15);
    initializers.push(tensor('zeros', float, [c.N, blocks], zeros));
  }
  // Inputs are told apart by position (A, B, scales, zero points, groups, bias), so an absent one
  // still takes its place; otherwise the bias would be read as something else.
  inputs.push(c.zeroPoints === 'none' ? '' : 'zeros');
  if (c.groupIndex) {
    // Rows taken in a shuffled order of blocks, as act-order quantisers write them.
    const groups = Int32Array.from({ length: c.K }, (_, k) => (Math.floor(k / c.blockSize) * 5 + (k % 3)) % blocks);
    initializers.push(tensor('groups', int32, [c.K], groups));
  }
  inputs.push(c.groupIndex ? 'groups' : '');
  if (c.bias) {
    initializers.push(
      tensor(
        'bias',
        float,
        [c.N],
        Float32Array.from({ length: c.N }, () => next() - 0.5),
      ),
    );
    inputs.push('bias');
  }
  // Absent inputs at the end need no place: with neither zero points, groups nor bias the list
  // ends at scales.
  while (inputs.at(-1) === '') inputs.pop();
  const attributes = [
    intAttribute('K', c.K),
    intAttribute('N', c.N),
    intAttribute('bits', c.bits ?? 4),
    intAttribute('block_size', c.blockSize),
  ];
  // Nodes made here differ in their output alone. In the If case both therefore get the same
  // expansion key, and their weight is expanded once.
  const matMul = (out: string) => nodeOf('MatMulNBits', inputs, [out], attributes, 'com.microsoft');
  // The branch nodes name tensors that their own graphs do not hold, which makes dequantizeModel
  // look them up in the enclosing graph.
  const nodes = c.branches
    ? [
        nodeOf(
          'If',
          ['cond'],
          ['Y'],
          [
            graphAttribute('then_branch', [
              bytesField(1, matMul('Y_then')),
              textField(2, 'then'),
              bytesField(12, valueInfo('Y_then')),
            ]),
            graphAttribute('else_branch', [
              bytesField(1, matMul('Y_else')),
              textField(2, 'else'),
              bytesField(12, valueInfo('Y_else')),
            ]),
          ],
        ),
      ]
    : [matMul('Y')];
  // The condition is a boolean (element type 9) of shape [1], matching the tensor runY feeds.
  const condInput = c.branches
    ? [
        bytesField(11, [
          textField(1, 'cond'),
          bytesField(2, bytesField(1, [varintField(1, 9), bytesField(2, bytesField(1, varintField(1, 1)))])),
        ]),
      ]
    : [];
  return modelOf([
    nodes.map((n) => bytesField(1, n)),
    textField(2, 'quantized'),
    initializers.map((t) => bytesField(5, t)),
    bytesField(11, valueInfo('A', [3, c.K])),
    condInput,
    bytesField(12, valueInfo('Y', [3, c.N])),
  ]);
}

/** Runs a model with the native runtime on A (and cond), answering Y. */
async function runY(model: Uint8Array, c: Case, a: Float32Array, cond: boolean): Promise<Float32Array> {
  const session = await ort.InferenceSession.create(model);
  const feeds: Record<string, ort.Tensor> = { A: new ort.Tensor('float32', a, [3, c.K]) };
  // Models without an If declare no cond input.
  if (c.branches) feeds.cond = new ort.Tensor('bool', [cond], [1]);
  const { Y } = await session.run(feeds);
  await session.release();
  return Y.data as Float32Array;
}

describe('dequantizeModel', () => {
  // K = 80 in blocks of 32 gives ceil(80 / 32) = 3 blocks, the last with 16 values in use and 16
  // of padding. N = 300 makes a bias of 300 × 4 = 1200 bytes, above the 1024 from which
  // dequantizeModel moves a tensor out, and also takes dequantizeBlocks through 5 passes of up to
  // 64 columns.
  test.each<[string, Case]>([
    ['packed zero points', { K: 64, N: 5, blockSize: 32, zeroPoints: 'packed' }],
    ['no zero points (8 for every block)', { K: 64, N: 3, blockSize: 16, zeroPoints: 'none' }],
    ['float zero points', { K: 32, N: 4, blockSize: 32, zeroPoints: 'float' }],
    ['K not a whole number of blocks, an odd count of blocks', { K: 80, N: 3, blockSize: 32, zeroPoints: 'packed' }],
    [
      'a bias, long enough to lie outside the model',
      { K: 32, N: 300, blockSize: 16, zeroPoints: 'packed', bias: true },
    ],
    [
      'the node in both branches of an If, the weights outside',
      { K: 64, N: 7, blockSize: 32, zeroPoints: 'packed', branches: true },
    ],
  ])('%s: the rewritten model answers as the 4-bit one', async (name, c) => {
    const original = quantizedModel(c);
    const rewritten = dequantizeModel(original);
    expect(rewritten).toBeDefined();
    // The expectation above does not narrow the type; this line does.
    if (!rewritten) return;
    // One float weight, expanded once even where two nodes share it.
    expect(rewritten.externalData.find((f) => f.path === expandedWeightsFile)?.data.length).toBe(c.K * c.N * 4);
    const next = numbers(42);
    const a = Float32Array.from({ length: 3 * c.K }, () => next() * 2 - 1);
    // Each run enters one branch of the If, so both conditions are needed to reach both rewritten
    // nodes.
    for (const cond of c.branches ? [true, false] : [true]) {
      const expected = await runY(original, c, a, cond);
      const got = await runY(inlined(rewritten), c, a, cond);
      expect(got.length, name).toBe(expected.length);
      // The tolerance follows the largest answer, not each value's own size: a sum whose terms
      // nearly cancel is close to 0, and its rounding error would look huge beside it.
      const largest = Math.max(...expected.map(Math.abs));
      for (let i = 0; i < got.length; i++)
        expect(Math.abs(got[i] - expected[i]), `${name} Y[${i}]`).toBeLessThanOrEqual(largest * 1e-5);
    }
  });

  test('a model without 4-bit MatMulNBits weights, or only with ones that take a group index, is left as it is', () => {
    const plain = modelOf([
      bytesField(1, nodeOf('MatMul', ['A', 'W'], ['Y'])),
      bytesField(5, tensor('W', float, [2, 2], Float32Array.of(1, 2, 3, 4))),
      bytesField(11, valueInfo('A', [1, 2])),
      bytesField(12, valueInfo('Y', [1, 2])),
    ]);
    expect(dequantizeModel(plain)).toBeUndefined();
    // The attribute alone rules this one out: planExpansion returns before it looks at the weights
    // when bits is not 4.
    expect(
      dequantizeModel(quantizedModel({ K: 32, N: 2, blockSize: 32, zeroPoints: 'packed', bits: 8 })),
    ).toBeUndefined();
    // Everything but the group index would qualify here, so this checks that the index by itself
    // keeps the node as it is.
    expect(
      dequantizeModel(quantizedModel({ K: 64, N: 4, blockSize: 16, zeroPoints: 'packed', groupIndex: true })),
    ).toBeUndefined();
  });
});

describe('dequantizeBlocks', () => {
  test('each value is (q − zero point) × scale of its block, the lower nibble first', () => {
    // One column, K = 6 in blocks of 4: block 0 holds q = 1, 2, 3, 4; block 1 holds q = 15, 0 and padding.
    const packed = Uint8Array.of(0x21, 0x43, 0x0f, 0xff);
    const scales = Float32Array.of(0.5, -2);
    const out = new Float32Array(6);
    // 0x93 holds zero point 3 for block 0 and 9 for block 1: (1 − 3) × 0.5 = −1 and (15 − 9) × −2
    // = −12. Block 1 has 6 − 4 = 2 values in use, so its second byte, 0xff, is not read.
    dequantizeBlocks({ K: 6, N: 1, blockSize: 4, packed, scales, zeroPoints: Uint8Array.of(0x93) }, out);
    expect([...out]).toEqual([-1, -0.5, 0, 0.5, -12, 18]);
    // With no zero points each block takes 8: (1 − 8) × 0.5 = −3.5 and (15 − 8) × −2 = −14. The
    // same output array is used again, so a value left unwritten would show up as the earlier
    // result.
    dequantizeBlocks({ K: 6, N: 1, blockSize: 4, packed, scales }, out);
    expect([...out]).toEqual([-3.5, -3, -2.5, -2, -14, 16]);
    // Float zero points come one per block, unpacked: (1 − 2.5) × 0.5 = −0.75 and (15 − 0.25) × −2
    // = −29.5.
    dequantizeBlocks({ K: 6, N: 1, blockSize: 4, packed, scales, zeroPoints: Float32Array.of(2.5, 0.25) }, out);
    expect([...out]).toEqual([-0.75, -0.25, 0.25, 0.75, -29.5, 0.5]);
  });
});

describe('dequantizingCreate', () => {
  /** A session maker that notes what it is called with (the engine's own runs in the tests above). */
  function noting() {
    const calls: unknown[][] = [];
    const create = dequantizingCreate(async (...args: unknown[]) => {
      // The whole argument list is kept, so a test also sees how many arguments were passed on.
      calls.push(args);
      return 'session';
    });
    return { calls, create };
  }

  test('a model with 4-bit weights reaches the engine rewritten, its weights added to the options', async () => {
    const { calls, create } = noting();
    const original = quantizedModel({ K: 64, N: 5, blockSize: 32, zeroPoints: 'packed' });
    // The caller brings external data of its own, which must survive beside the two files the
    // rewrite adds.
    const given = { executionProviders: ['wasm'], externalData: [{ path: 'other.bin', data: new Uint8Array(1) }] };
    expect(await create(original, given)).toBe('session');
    const [model, options] = calls[0] as [Uint8Array, typeof given];
    expect(model).toEqual(dequantizeModel(original)?.model);
    expect(options.executionProviders).toEqual(['wasm']);
    expect(options.externalData.map((file) => file.path)).toEqual([
      'other.bin',
      originalWeightsFile,
      expandedWeightsFile,
    ]);
    // Identity, not equality: the untouched weights are read at offsets into the original bytes,
    // which are handed over without a copy.
    expect(options.externalData[1].data).toBe(original);
    // The caller's own list must not grow, or using the same options for a second model would
    // carry the first one's weights along.
    expect(given.externalData).toHaveLength(1);
  });

  test.each<[string, unknown[]]>([
    ['a model without 4-bit weights', [modelOf([textField(2, 'empty')]), { executionProviders: ['wasm'] }]],
    ['a model named by its address', ['https://example.invalid/model.onnx', {}]],
    ['a model given as a buffer with an offset and a length', [new ArrayBuffer(8), 0, 8, {}]],
  ])('%s goes to the engine unchanged', async (_, args) => {
    const { calls, create } = noting();
    await create(...args);
    expect(calls).toEqual([args]);
    // toEqual would also accept a copy; this makes sure the caller's own model object is passed
    // through.
    expect(calls[0][0]).toBe(args[0]);
  });
});
