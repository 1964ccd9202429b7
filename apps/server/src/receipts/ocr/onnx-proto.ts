/**
 * Just enough of the protobuf wire format to read and rewrite the node list of an ONNX model. Everything this code
 * does not understand is carried through byte for byte.
 */

/** One field of a message: its number, wire type and, for length-delimited fields, the payload. */
export interface RawField {
  no: number;
  wire: number;
  /** The varint value (wire 0), or the payload of a length-delimited field (wire 2). */
  int: bigint;
  payload: Uint8Array;
  /** The whole field as it was encoded (key included). */
  raw: Uint8Array;
}

export function readFields(buf: Uint8Array): RawField[] {
  const fields: RawField[] = [];
  let p = 0;
  const varint = (): bigint => {
    let result = 0n;
    let shift = 0n;
    for (;;) {
      if (p >= buf.length) throw new Error('Truncated protobuf varint');
      const b = buf[p++]!;
      result |= BigInt(b & 0x7f) << shift;
      if (!(b & 0x80)) return result;
      shift += 7n;
    }
  };
  while (p < buf.length) {
    const start = p;
    const key = Number(varint());
    const no = key >>> 3;
    const wire = key & 7;
    let int = 0n;
    let payload = buf.subarray(0, 0);
    if (wire === 0) int = varint();
    else if (wire === 1) p += 8;
    else if (wire === 5) p += 4;
    else if (wire === 2) {
      const len = Number(varint());
      payload = buf.subarray(p, p + len);
      p += len;
    } else throw new Error(`Unsupported protobuf wire type ${wire}`);
    if (p > buf.length) throw new Error('Truncated protobuf field');
    fields.push({ no, wire, int, payload, raw: buf.subarray(start, p) });
  }
  return fields;
}

function varintBytes(v: bigint | number): number[] {
  let n = BigInt.asUintN(64, BigInt(v));
  const out: number[] = [];
  while (n >= 0x80n) {
    out.push(Number(n & 0x7fn) | 0x80);
    n >>= 7n;
  }
  out.push(Number(n));
  return out;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** Builds one message from encoded fields. */
export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const enc = {
  varint: (no: number, v: bigint | number) => Uint8Array.from([...varintBytes(no << 3), ...varintBytes(v)]),
  /** Key and length of a length-delimited field whose payload follows. */
  header: (no: number, length: number) => Uint8Array.from([...varintBytes((no << 3) | 2), ...varintBytes(length)]),
  bytes: (no: number, payload: Uint8Array) => concat([enc.header(no, payload.length), payload]),
  string: (no: number, s: string) => enc.bytes(no, utf8.encode(s)),
  float: (no: number, v: number) => {
    const b = new Uint8Array(5);
    b[0] = (no << 3) | 5;
    new DataView(b.buffer).setFloat32(1, v, true);
    return b;
  },
};

export const text = (payload: Uint8Array) => fromUtf8.decode(payload);

/** Repeated int64 either packed or one field each. */
export function ints(fields: RawField[], no: number): number[] {
  const out: number[] = [];
  for (const f of fields) {
    if (f.no !== no) continue;
    if (f.wire === 0) out.push(Number(BigInt.asIntN(64, f.int)));
    else for (const g of readFields(packedAsFields(f.payload))) out.push(Number(BigInt.asIntN(64, g.int)));
  }
  return out;
}

// Packed varints read as a run of field-1 varints.
function packedAsFields(payload: Uint8Array): Uint8Array {
  const parts: number[] = [];
  let p = 0;
  while (p < payload.length) {
    parts.push(0x08);
    do parts.push(payload[p]!);
    while (payload[p++]! & 0x80);
  }
  return Uint8Array.from(parts);
}
