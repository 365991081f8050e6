// A one-node ONNX model (c = a + b over two floats), written out as protobuf by hand.

function varint(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  while (rest > 0x7f) {
    out.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  out.push(rest);
  return out;
}

const bytesField = (field: number, bytes: number[]) => [...varint((field << 3) | 2), ...varint(bytes.length), ...bytes];
const textField = (field: number, text: string) => bytesField(field, [...new TextEncoder().encode(text)]);
const numberField = (field: number, value: number) => [...varint(field << 3), ...varint(value)];

/** A graph input or output: a float tensor of shape [2]. */
function floatPair(name: string): number[] {
  const shape = bytesField(1, numberField(1, 2)); // TensorShapeProto.dim { dim_value: 2 }
  const tensor = [...numberField(1, 1), ...bytesField(2, shape)]; // elem_type FLOAT, shape
  return [...textField(1, name), ...bytesField(2, bytesField(1, tensor))]; // ValueInfoProto
}

/** ModelProto bytes: IR version 8, default opset 13, graph a + b → c. */
export function addModelBytes(): Uint8Array {
  const node = [...textField(1, 'a'), ...textField(1, 'b'), ...textField(2, 'c'), ...textField(4, 'Add')];
  const graph = [
    ...bytesField(1, node),
    ...textField(2, 'suma'),
    ...bytesField(11, floatPair('a')),
    ...bytesField(11, floatPair('b')),
    ...bytesField(12, floatPair('c')),
  ];
  return new Uint8Array([...numberField(1, 8), ...bytesField(7, graph), ...bytesField(8, numberField(2, 13))]);
}
