// Rewrites an ONNX model in memory so that every 4-bit block-quantised MatMul (com.microsoft
// MatMulNBits) becomes a plain MatMul (and an Add for its bias) over a float weight holding
// exactly the quantised values. The engine's WebAssembly build multiplies by float weights several
// times faster than it unpacks 4-bit ones on every call. The model's large weights are handed to
// the engine as external data: the untouched ones as views of the original bytes, the expanded
// ones in one float buffer, so the rewritten model itself is small and nothing is copied twice.
import { type BlockQuantized, blocksPerColumn, dequantizeBlocks } from './dequantizeBlocks.ts';
import {
  bytesField,
  type Chunk,
  fieldText,
  joinChunk,
  type ProtoField,
  readFields,
  readVarints,
  textField,
  textOf,
  varintField,
} from './protobuf.ts';

/** A file of external data for the engine: its name in the model and its bytes. */
export interface ExternalFile {
  path: string;
  data: Uint8Array;
}

/** A rewritten model and the external data its weights lie in. */
export interface DequantizedModel {
  model: Uint8Array;
  externalData: ExternalFile[];
}

/** Names under which the rewritten model finds its weights. */
export const originalWeightsFile = 'quantized-model.onnx';
export const expandedWeightsFile = 'dequantized-weights.bin';

/** Weights at least this long go to external data; small ones stay in the model. */
const externalFrom = 1024;

// Field numbers of the ONNX messages used here.
const model = { graph: 7 };
const graph = { node: 1, initializer: 5, output: 12 };
const node = { input: 1, output: 2, name: 3, opType: 4, attribute: 5, domain: 7 };
const attribute = { name: 1, i: 3, g: 6, graphs: 11 };
const tensor = { dims: 1, dataType: 2, name: 8, rawData: 9, externalData: 13, dataLocation: 14 };
const entry = { key: 1, value: 2 };
const dataType = { float: 1, uint8: 2 };

interface Tensor {
  id: number;
  fields: ProtoField[];
  name: string;
  dataType: number;
  /** The inline payload, when the tensor has one. */
  raw?: Uint8Array;
}

interface Graph {
  fields: ProtoField[];
  parent?: Graph;
  tensors: Map<string, Tensor>;
  nodes: Map<ProtoField, Node>;
}

interface Node {
  fields: ProtoField[];
  opType: string;
  domain: string;
  inputs: string[];
  outputs: string[];
  name: string;
  /** The node's attributes that hold subgraphs: their fields, and the graphs by their field. */
  subgraphs: Map<ProtoField, { fields: ProtoField[]; graphs: Map<ProtoField, Graph> }>;
  expansion?: Expansion;
}

/** One quantised weight to expand and where its float copy goes. */
interface Expansion {
  weight: BlockQuantized;
  /** The tensor whose place in the model the float weight takes. */
  home: Tensor;
  name: string;
  /** Where the weight lies in the expanded buffer, in floats. */
  offset: number;
  /** The inputs the MatMul no longer needs. */
  spent: string[];
  /** Tells apart the weights to expand: the same for nodes that share all their quantised inputs. */
  key: string;
}

/** The model rewritten with float weights, or undefined when it holds no weight to expand. */
export function dequantizeModel(bytes: Uint8Array): DequantizedModel | undefined {
  const top = readFields(bytes);
  const graphField = top.find((field) => field.no === model.graph && field.wire === 2);
  if (!graphField) return undefined;
  const uses = new Map<string, number>();
  const outputs = new Set<string>();
  const names = new Set<string>();
  let nextId = 0;

  const scan = (graphBytes: Uint8Array, parent?: Graph): Graph => {
    const fields = readFields(graphBytes);
    const found: Graph = { fields, parent, tensors: new Map(), nodes: new Map() };
    for (const field of fields) {
      if (field.no === graph.initializer) {
        const parts = readFields(field.bytes);
        const name = textOf(parts, tensor.name);
        const raw = parts.findLast((part) => part.no === tensor.rawData)?.bytes;
        const dataTypeValue = parts.findLast((part) => part.no === tensor.dataType)?.value ?? 0;
        const external = (parts.findLast((part) => part.no === tensor.dataLocation)?.value ?? 0) === 1;
        found.tensors.set(name, {
          id: nextId++,
          fields: parts,
          name,
          dataType: dataTypeValue,
          raw: external ? undefined : raw,
        });
        names.add(name);
      } else if (field.no === graph.output) {
        outputs.add(textOf(readFields(field.bytes), 1));
      }
    }
    for (const field of fields) {
      if (field.no !== graph.node) continue;
      const parts = readFields(field.bytes);
      const texts = (no: number) => parts.filter((part) => part.no === no).map(fieldText);
      const scanned: Node = {
        fields: parts,
        opType: textOf(parts, node.opType),
        domain: textOf(parts, node.domain),
        inputs: texts(node.input),
        outputs: texts(node.output),
        name: textOf(parts, node.name),
        subgraphs: new Map(),
      };
      for (const name of scanned.inputs) if (name) uses.set(name, (uses.get(name) ?? 0) + 1);
      for (const name of scanned.outputs) names.add(name);
      for (const part of parts) {
        if (part.no !== node.attribute) continue;
        const attributeFields = readFields(part.bytes);
        const graphs = new Map<ProtoField, Graph>();
        for (const attributeField of attributeFields)
          if (attributeField.no === attribute.g || attributeField.no === attribute.graphs)
            graphs.set(attributeField, scan(attributeField.bytes, found));
        if (graphs.size > 0) scanned.subgraphs.set(part, { fields: attributeFields, graphs });
      }
      found.nodes.set(field, scanned);
    }
    return found;
  };
  const main = scan(graphField.bytes);

  // Plan every expansion first: a weight shared by several nodes is expanded once.
  const planned = new Map<string, Expansion>();
  let floats = 0;
  const plan = (g: Graph) => {
    for (const found of g.nodes.values()) {
      for (const inner of found.subgraphs.values()) for (const sub of inner.graphs.values()) plan(sub);
      const expansion = planExpansion(found, g);
      if (!expansion) continue;
      const known = planned.get(expansion.key);
      if (known) found.expansion = known;
      else {
        let name = `${expansion.home.name}/dequantized`;
        while (names.has(name)) name += '_';
        names.add(name);
        const made: Expansion = { ...expansion, name, offset: floats };
        floats += made.weight.K * made.weight.N;
        planned.set(expansion.key, made);
        found.expansion = made;
      }
      for (const input of expansion.spent) uses.set(input, (uses.get(input) ?? 0) - 1);
    }
  };
  plan(main);
  if (planned.size === 0) return undefined;

  const expanded = new Float32Array(floats);
  for (const made of planned.values())
    dequantizeBlocks(made.weight, expanded.subarray(made.offset, made.offset + made.weight.K * made.weight.N));
  const spent = new Set([...planned.values()].flatMap((made) => made.spent));
  const dropped = (t: Tensor) => spent.has(t.name) && (uses.get(t.name) ?? 0) <= 0 && !outputs.has(t.name);
  const homes = new Map<Tensor, Expansion[]>();
  for (const made of planned.values()) homes.set(made.home, [...(homes.get(made.home) ?? []), made]);

  const emitGraph = (g: Graph): Chunk =>
    g.fields.map((field): Chunk => {
      if (field.no === graph.node) return emitNode(field, g.nodes.get(field) as Node);
      if (field.no !== graph.initializer) return field.raw;
      const t = g.tensors.get(textOf(readFields(field.bytes), tensor.name)) as Tensor;
      const out: Chunk[] = dropped(t) ? [] : [emitTensor(t)];
      for (const made of homes.get(t) ?? []) out.push(bytesField(graph.initializer, expandedTensor(made)));
      return out;
    });
  const emitTensor = (t: Tensor): Chunk => {
    if (!t.raw || t.raw.length < externalFrom)
      return bytesField(
        graph.initializer,
        t.fields.map((f) => f.raw),
      );
    const kept = t.fields.filter(
      (f) => f.no !== tensor.rawData && f.no !== tensor.externalData && f.no !== tensor.dataLocation,
    );
    const offset = t.raw.byteOffset - bytes.byteOffset;
    return bytesField(graph.initializer, [
      kept.map((f) => f.raw),
      externalAt(originalWeightsFile, offset, t.raw.length),
    ]);
  };
  const emitNode = (field: ProtoField, found: Node): Chunk => {
    if (found.expansion) return matMulNodes(found, found.expansion.name);
    if (found.subgraphs.size === 0) return field.raw;
    return bytesField(
      graph.node,
      found.fields.map((part) => {
        const inner = found.subgraphs.get(part);
        if (!inner) return part.raw;
        return bytesField(
          node.attribute,
          inner.fields.map((attributeField) => {
            const sub = inner.graphs.get(attributeField);
            return sub ? bytesField(attributeField.no, emitGraph(sub)) : attributeField.raw;
          }),
        );
      }),
    );
  };

  const rewritten = joinChunk(
    top.map((field) => (field === graphField ? bytesField(model.graph, emitGraph(main)) : field.raw)),
  );
  return {
    model: rewritten,
    externalData: [
      { path: originalWeightsFile, data: bytes },
      { path: expandedWeightsFile, data: new Uint8Array(expanded.buffer) },
    ],
  };
}

/** The tensor's data location and external data entries for bytes [offset, offset + length) of `file`. */
function externalAt(file: string, offset: number, length: number): Chunk {
  const pair = (key: string, value: string) =>
    bytesField(tensor.externalData, [textField(entry.key, key), textField(entry.value, value)]);
  return [
    pair('location', file),
    pair('offset', String(offset)),
    pair('length', String(length)),
    varintField(tensor.dataLocation, 1),
  ];
}

function expandedTensor(made: Expansion): Chunk {
  return [
    varintField(tensor.dims, made.weight.K),
    varintField(tensor.dims, made.weight.N),
    varintField(tensor.dataType, dataType.float),
    textField(tensor.name, made.name),
    externalAt(expandedWeightsFile, made.offset * 4, made.weight.K * made.weight.N * 4),
  ];
}

/** The MatMul that takes the node's place, and the Add of its bias when it has one. */
function matMulNodes(found: Node, weightName: string): Chunk {
  const [a, , , , , bias] = found.inputs;
  const [y] = found.outputs;
  const product = bias ? `${y}/before_bias` : y;
  const matMul = bytesField(graph.node, [
    textField(node.input, a),
    textField(node.input, weightName),
    textField(node.output, product),
    found.name ? textField(node.name, found.name) : [],
    textField(node.opType, 'MatMul'),
  ]);
  if (!bias) return matMul;
  return [
    matMul,
    bytesField(graph.node, [
      textField(node.input, product),
      textField(node.input, bias),
      textField(node.output, y),
      textField(node.name, `${found.name || y}/bias`),
      textField(node.opType, 'Add'),
    ]),
  ];
}

function lookUp(g: Graph | undefined, name: string): Tensor | undefined {
  for (let scope = g; scope; scope = scope.parent) {
    const found = scope.tensors.get(name);
    if (found) return found;
  }
  return undefined;
}

function intAttributes(found: Node): Map<string, number> {
  const ints = new Map<string, number>();
  for (const part of found.fields) {
    if (part.no !== node.attribute) continue;
    const fields = readFields(part.bytes);
    const value = readVarints(fields, attribute.i);
    if (value.length === 1) ints.set(textOf(fields, attribute.name), value[0]);
  }
  return ints;
}

/** A copy of a tensor's inline payload of `type` that is `length` bytes long, else undefined. */
function payload(t: Tensor | undefined, type: number, length: number): Uint8Array | undefined {
  if (!t || t.dataType !== type || !t.raw || t.raw.length !== length) return undefined;
  return t.raw.slice();
}

/**
 * What expanding a node takes, or undefined when it is not a 4-bit MatMulNBits over float inputs
 * whose weights lie in the model in the layout the operator defines, without a group index; such
 * nodes stay as they are.
 */
function planExpansion(found: Node, g: Graph): Omit<Expansion, 'name' | 'offset'> | undefined {
  const ids: number[] = [];
  if (found.opType !== 'MatMulNBits' || found.domain !== 'com.microsoft') return undefined;
  if (found.outputs.length !== 1 || found.inputs.length > 6) return undefined;
  const ints = intAttributes(found);
  const [K, N, bits, blockSize] = ['K', 'N', 'bits', 'block_size'].map((name) => ints.get(name) ?? 0);
  if (bits !== 4 || K <= 0 || N <= 0 || blockSize < 2 || blockSize % 2 !== 0) return undefined;
  const [a, bName, scalesName, zeroName = '', groupName = ''] = found.inputs;
  // A group index (an input the operator keeps only for older models) leaves the node as it is.
  if (!a || groupName) return undefined;
  const blocks = blocksPerColumn(K, blockSize);
  const home = lookUp(g, bName);
  const scalesTensor = lookUp(g, scalesName);
  const packed = payload(home, dataType.uint8, N * blocks * (blockSize / 2));
  const scaleBytes = payload(scalesTensor, dataType.float, N * blocks * 4);
  if (!home || !scalesTensor || !packed || !scaleBytes) return undefined;
  ids.push(home.id, scalesTensor.id);
  const weight: BlockQuantized = { K, N, blockSize, packed, scales: new Float32Array(scaleBytes.buffer) };
  const spent = [bName, scalesName];
  if (zeroName) {
    const zeros = lookUp(g, zeroName);
    const packedZeros = payload(zeros, dataType.uint8, N * Math.ceil(blocks / 2));
    const floatZeros = payload(zeros, dataType.float, N * blocks * 4);
    if (packedZeros) weight.zeroPoints = packedZeros;
    else if (floatZeros) weight.zeroPoints = new Float32Array(floatZeros.buffer);
    else return undefined;
    ids.push((zeros as Tensor).id);
    spent.push(zeroName);
  }
  return { weight, home, spent, key: [K, N, blockSize, ...ids].join(' ') };
}
