// A small protocol-buffers reader and writer: enough to take a message apart into its fields,
// keep the fields it does not change byte for byte, and write new ones. Pure code.

/** One field of a message as it lies in the bytes. */
export interface ProtoField {
  /** The field number. */
  no: number;
  /** The wire type: 0 varint, 1 64-bit, 2 length-delimited, 5 32-bit. */
  wire: number;
  /** A varint's value (exact up to 2^53; a negative 64-bit value reads as a large positive one). */
  value: number;
  /** The payload of a length-delimited or fixed-size field (a view, not a copy). */
  bytes: Uint8Array;
  /** The whole field, tag included, for writing it again unchanged (a view). */
  raw: Uint8Array;
}

const empty: Uint8Array = new Uint8Array(0);

function readVarint(buf: Uint8Array, at: number): [number, number] {
  let value = 0;
  let scale = 1;
  let pos = at;
  for (;;) {
    if (pos >= buf.length) throw new Error('protobuf: a varint runs past the end of the message');
    const byte = buf[pos++];
    value += (byte & 0x7f) * scale;
    if ((byte & 0x80) === 0) return [value, pos];
    scale *= 128;
  }
}

/** The fields of a message in their order; the views share the message's buffer. */
export function readFields(buf: Uint8Array): ProtoField[] {
  const fields: ProtoField[] = [];
  let pos = 0;
  while (pos < buf.length) {
    const start = pos;
    const [key, afterKey] = readVarint(buf, pos);
    const no = Math.floor(key / 8);
    const wire = key % 8;
    let value = 0;
    let bytes = empty;
    pos = afterKey;
    if (wire === 0) {
      [value, pos] = readVarint(buf, pos);
    } else if (wire === 1 || wire === 5) {
      bytes = buf.subarray(pos, pos + (wire === 1 ? 8 : 4));
      pos += bytes.length;
    } else if (wire === 2) {
      const [length, afterLength] = readVarint(buf, pos);
      bytes = buf.subarray(afterLength, afterLength + length);
      pos = afterLength + length;
    } else {
      throw new Error(`protobuf: unknown wire type ${wire} of field ${no}`);
    }
    if (pos > buf.length) throw new Error(`protobuf: field ${no} runs past the end of the message`);
    fields.push({ no, wire, value, bytes, raw: buf.subarray(start, pos) });
  }
  return fields;
}

/** The repeated varints of a field number, packed or not. */
export function readVarints(fields: ProtoField[], no: number): number[] {
  const values: number[] = [];
  for (const field of fields) {
    if (field.no !== no) continue;
    if (field.wire === 0) values.push(field.value);
    else if (field.wire === 2) {
      for (let pos = 0; pos < field.bytes.length; ) {
        const [value, next] = readVarint(field.bytes, pos);
        values.push(value);
        pos = next;
      }
    }
  }
  return values;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** A length-delimited field read as UTF-8 text. */
export function fieldText(field: ProtoField): string {
  return decoder.decode(field.bytes);
}

/** The text of the last field `no`, or '' when there is none (the protobuf default). */
export function textOf(fields: ProtoField[], no: number): string {
  const found = fields.findLast((field) => field.no === no);
  return found ? fieldText(found) : '';
}

/** Bytes to write, as a tree of pieces so that large payloads are copied once, at the end. */
export type Chunk = Uint8Array | Chunk[];

/** How many bytes a chunk writes. */
export function chunkSize(chunk: Chunk): number {
  if (chunk instanceof Uint8Array) return chunk.length;
  let size = 0;
  for (const part of chunk) size += chunkSize(part);
  return size;
}

function varintBytes(value: number): Uint8Array {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`protobuf: cannot write ${value} as a varint`);
  const out: number[] = [];
  let rest = value;
  while (rest >= 128) {
    out.push((rest % 128) | 0x80);
    rest = Math.floor(rest / 128);
  }
  out.push(rest);
  return Uint8Array.from(out);
}

/** A varint field. */
export function varintField(no: number, value: number): Chunk {
  return [varintBytes(no * 8), varintBytes(value)];
}

/** A length-delimited field holding `content` (a nested message or bytes). */
export function bytesField(no: number, content: Chunk): Chunk {
  return [varintBytes(no * 8 + 2), varintBytes(chunkSize(content)), content];
}

/** A text field. */
export function textField(no: number, text: string): Chunk {
  return bytesField(no, encoder.encode(text));
}

/** Writes a chunk into one buffer. */
export function joinChunk(chunk: Chunk): Uint8Array {
  const out = new Uint8Array(chunkSize(chunk));
  let pos = 0;
  const write = (part: Chunk) => {
    if (part instanceof Uint8Array) {
      out.set(part, pos);
      pos += part.length;
    } else for (const inner of part) write(inner);
  };
  write(chunk);
  return out;
}
