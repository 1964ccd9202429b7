import { concat, enc, ints, type RawField, readFields, text } from './onnx-proto';

/**
 * Load-time simplification of the PP-OCRv4 graphs (same weights, same function up to float rounding).
 *
 * Their backbone follows every convolution with a learnable scalar affine (x·s + b), hard-swish spelt out as
 * Add/Clip/Mul/Div, and another scalar affine. onnxruntime fuses none of these, so each is a full pass over the
 * activations and most force a layout change out of and back into the blocked convolution format: a large share of
 * a run (bench/README.md). Here the affines go into the neighbouring convolution's weights and hard-swish becomes x·HardSigmoid(x).
 */

interface Node {
  input: string[];
  output: string[];
  opType: string;
  /** Attributes as encoded (AttributeProto payloads), by name. */
  attrs: Map<string, Uint8Array>;
  /** Fields kept as they were (name, domain, doc string). */
  rest: Uint8Array[];
  /** The node's encoding as read, while it is unchanged. */
  raw?: Uint8Array;
}

interface Tensor {
  dims: number[];
  data: Float32Array;
}

const FLOAT = 1;

/** How many of each rewrite were made. */
export interface FoldCounts {
  hardSwish: number;
  affineAfterConv: number;
  affineBeforeConv: number;
}

function parseNode(field: RawField): Node {
  const node: Node = { input: [], output: [], opType: '', attrs: new Map(), rest: [], raw: field.raw };
  const payload = field.payload;
  for (const f of readFields(payload)) {
    if (f.no === 1) node.input.push(text(f.payload));
    else if (f.no === 2) node.output.push(text(f.payload));
    else if (f.no === 4) node.opType = text(f.payload);
    else if (f.no === 5) {
      const name = readFields(f.payload).find((a) => a.no === 1);
      node.attrs.set(name ? text(name.payload) : '', f.payload);
    } else node.rest.push(f.raw);
  }
  return node;
}

function encodeNode(n: Node): Uint8Array {
  if (n.raw) return n.raw;
  return enc.bytes(
    1,
    concat([
      ...n.input.map((s) => enc.string(1, s)),
      ...n.output.map((s) => enc.string(2, s)),
      enc.string(4, n.opType),
      ...[...n.attrs.values()].map((a) => enc.bytes(5, a)),
      ...n.rest,
    ]),
  );
}

/** A float tensor (TensorProto), or null for other types and external data. */
function parseTensor(payload: Uint8Array): (Tensor & { name: string }) | null {
  const fields = readFields(payload);
  const type = fields.find((f) => f.no === 2);
  if (!type || Number(type.int) !== FLOAT || fields.some((f) => f.no === 13)) return null;
  const dims = ints(fields, 1);
  const name = fields.find((f) => f.no === 8);
  const raw = fields.find((f) => f.no === 9);
  const count = dims.reduce((a, b) => a * b, 1);
  let data: Float32Array;
  // ONNX stores little-endian floats, as every machine onnxruntime-node runs on does: a plain copy reads them.
  if (raw) {
    if (raw.payload.length !== 4 * count) return null;
    data = new Float32Array(new Uint8Array(raw.payload).buffer);
  } else {
    const values: number[] = [];
    for (const f of fields) {
      if (f.no !== 4) continue;
      const view = new DataView(f.raw.buffer, f.raw.byteOffset, f.raw.byteLength);
      if (f.wire === 5) values.push(view.getFloat32(f.raw.length - 4, true));
      else {
        const at = f.payload.byteOffset - f.raw.byteOffset;
        for (let i = 0; i < f.payload.length; i += 4) values.push(view.getFloat32(at + i, true));
      }
    }
    data = Float32Array.from(values);
  }
  if (data.length !== count) return null;
  return { name: name ? text(name.payload) : '', dims, data };
}

function encodeTensor(t: Tensor): Uint8Array {
  const raw = new Uint8Array(t.data.buffer, t.data.byteOffset, t.data.byteLength);
  return concat([...t.dims.map((d) => enc.varint(1, d)), enc.varint(2, FLOAT), enc.bytes(9, raw)]);
}

function attribute(name: string, value: { f?: number; t?: Tensor }): Uint8Array {
  if (value.t) return concat([enc.string(1, name), enc.bytes(5, encodeTensor(value.t)), enc.varint(20, 4)]);
  return concat([enc.string(1, name), enc.float(2, value.f!), enc.varint(20, 1)]);
}

function attrFields(n: Node, name: string): RawField[] | null {
  const a = n.attrs.get(name);
  return a ? readFields(a) : null;
}

function attrFloat(n: Node, name: string): number | null {
  const f = attrFields(n, name)?.find((x) => x.no === 2);
  return f ? new DataView(f.raw.buffer, f.raw.byteOffset + f.raw.length - 4, 4).getFloat32(0, true) : null;
}

class Graph {
  nodes: Array<Node | null>;
  /** Float constants by value name: parsed on first use (most weights are never looked at). */
  private readonly constants = new Map<string, Tensor | Uint8Array | null>();
  private producer = new Map<string, number>();
  private uses = new Map<string, number>();
  private made = 0;

  constructor(
    nodes: Node[],
    initializers: Map<string, Tensor>,
    private readonly outputs: Set<string>,
  ) {
    this.nodes = nodes;
    for (const [k, v] of initializers) this.constants.set(k, v);
    for (const n of nodes) {
      if (n.opType !== 'Constant' || n.output.length !== 1) continue;
      const value = attrFields(n, 'value')?.find((f) => f.no === 5);
      if (value) this.constants.set(n.output[0]!, value.payload);
    }
    this.index();
  }

  index(): void {
    this.producer = new Map();
    this.uses = new Map();
    this.nodes.forEach((n, i) => {
      if (!n) return;
      for (const o of n.output) this.producer.set(o, i);
      for (const x of n.input) this.uses.set(x, (this.uses.get(x) ?? 0) + 1);
    });
    for (const o of this.outputs) this.uses.set(o, (this.uses.get(o) ?? 0) + 1);
  }

  /** The node that makes `name`, if `name` feeds nothing else. */
  soleProducer(name: string, op: string): { node: Node; at: number } | null {
    const at = this.producer.get(name);
    if (at === undefined || this.uses.get(name) !== 1) return null;
    const node = this.nodes[at];
    return node?.opType === op ? { node, at } : null;
  }

  used(name: string): boolean {
    return (this.uses.get(name) ?? 0) > 0;
  }

  isOutput(name: string): boolean {
    return this.outputs.has(name);
  }

  consumers(name: string): number[] {
    const out: number[] = [];
    this.nodes.forEach((n, i) => {
      if (n?.input.includes(name)) out.push(i);
    });
    return out;
  }

  constant(name: string | undefined): Tensor | null {
    if (name === undefined) return null;
    let t = this.constants.get(name) ?? null;
    if (t instanceof Uint8Array) {
      t = parseTensor(t);
      this.constants.set(name, t);
    }
    return t;
  }

  scalar(name: string | undefined): number | null {
    const t = this.constant(name);
    return t && t.data.length === 1 ? t.data[0]! : null;
  }

  /** A new Constant node for `t`; returns it with the name of its output. */
  makeConstant(t: Tensor): { node: Node; name: string } {
    const name = `folded.${this.made++}`;
    this.constants.set(name, t);
    return {
      node: {
        input: [],
        output: [name],
        opType: 'Constant',
        attrs: new Map([['value', attribute('value', { t })]]),
        rest: [],
      },
      name,
    };
  }
}

/** Of a two-input node, the input that is a scalar constant and the other one. */
function splitScalar(g: Graph, n: Node): { value: number; other: string } | null {
  if (n.input.length !== 2) return null;
  for (const k of [0, 1]) {
    const value = g.scalar(n.input[k]);
    if (value !== null) return { value, other: n.input[1 - k]! };
  }
  return null;
}

/** y·clip(y + 3, 0, 6) / 6 → y·HardSigmoid(y) with alpha 1/6, beta 1/2. */
function foldHardSwish(g: Graph): number {
  let count = 0;
  g.nodes.forEach((div, at) => {
    if (div?.opType !== 'Div' || g.scalar(div.input[1]) !== 6) return;
    const mul = g.soleProducer(div.input[0]!, 'Mul');
    if (!mul) return;
    for (const k of [0, 1]) {
      const clip = g.soleProducer(mul.node.input[k]!, 'Clip');
      const y = mul.node.input[1 - k]!;
      if (!clip) continue;
      const min = clip.node.input.length > 1 ? g.scalar(clip.node.input[1]) : attrFloat(clip.node, 'min');
      const max = clip.node.input.length > 2 ? g.scalar(clip.node.input[2]) : attrFloat(clip.node, 'max');
      const add = g.soleProducer(clip.node.input[0]!, 'Add');
      if (min !== 0 || max !== 6 || !add) continue;
      const shift = splitScalar(g, add.node);
      if (shift?.value !== 3 || shift.other !== y) continue;
      const gate = `${div.output[0]}.gate`;
      const hard: Node = {
        input: [y],
        output: [gate],
        opType: 'HardSigmoid',
        attrs: new Map([
          ['alpha', attribute('alpha', { f: 1 / 6 })],
          ['beta', attribute('beta', { f: 0.5 })],
        ]),
        rest: [],
      };
      g.nodes[add.at] = null;
      g.nodes[clip.at] = null;
      g.nodes[mul.at] = hard;
      g.nodes[at] = { input: [y, gate], output: div.output, opType: 'Mul', attrs: new Map(), rest: [] };
      count++;
      return;
    }
  });
  g.index();
  return count;
}

interface ConvWeights {
  w: Tensor;
  b: Tensor;
  out: number;
  perOut: number;
}

function convWeights(g: Graph, conv: Node): ConvWeights | null {
  const w = g.constant(conv.input[1]);
  if (!w || w.dims.length < 3) return null;
  const out = w.dims[0]!;
  const b = conv.input[2] ? g.constant(conv.input[2]) : { dims: [out], data: new Float32Array(out) };
  if (!b || b.data.length !== out) return null;
  return { w, b, out, perOut: w.data.length / out };
}

/** Swaps in new weights for a Conv: constants go in just before it. */
function setConvWeights(g: Graph, at: number, conv: Node, w: Tensor, b: Tensor): Node[] {
  const cw = g.makeConstant(w);
  const cb = g.makeConstant(b);
  const next: Node = { ...conv, input: [conv.input[0]!, cw.name, cb.name], raw: undefined };
  g.nodes[at] = next;
  return [cw.node, cb.node];
}

/** An Add of a scalar b after a Mul by a scalar s, its only producer: x·s + b, or null. */
function scalarAffine(g: Graph, add: Node) {
  if (add.opType !== 'Add') return null;
  const bias = splitScalar(g, add);
  const mul = bias && g.soleProducer(bias.other, 'Mul');
  const scale = mul && splitScalar(g, mul.node);
  return bias && mul && scale ? { bias, mul, scale } : null;
}

/** Conv → ·s → +b (scalars): the affine goes into the convolution's weights and bias. */
function foldAffineAfterConv(g: Graph, inserts: Map<number, Node[]>): number {
  let count = 0;
  g.nodes.forEach((add, at) => {
    const affine = add && scalarAffine(g, add);
    if (!affine) return;
    const { bias, mul, scale } = affine;
    const conv = g.soleProducer(scale.other, 'Conv');
    const cw = conv && convWeights(g, conv.node);
    if (!conv || !cw) return;
    const w = { dims: cw.w.dims, data: cw.w.data.map((v) => v * scale.value) };
    const b = { dims: [cw.out], data: cw.b.data.map((v) => v * scale.value + bias.value) };
    const made = setConvWeights(g, conv.at, conv.node, w, b);
    g.nodes[conv.at]!.output = add.output;
    g.nodes[mul.at] = null;
    g.nodes[at] = null;
    inserts.set(conv.at, [...(inserts.get(conv.at) ?? []), ...made]);
    count++;
  });
  g.index();
  return count;
}

/**
 * ·s → +b (scalars) → Conv: the scale goes into the weights; so does the shift when the convolution does not pad
 * (a padded one would see b at its borders where it saw 0), otherwise it stays as one Add of b/s.
 */
function foldAffineBeforeConv(g: Graph, inserts: Map<number, Node[]>): number {
  let count = 0;
  g.nodes.forEach((add, at) => {
    const affine = add && scalarAffine(g, add);
    if (!affine) return;
    const { bias, mul, scale } = affine;
    const users = g.consumers(add.output[0]!);
    if (scale.value === 0 || users.length !== 1 || g.isOutput(add.output[0]!)) return;
    const convAt = users[0]!;
    const conv = g.nodes[convAt]!;
    const cw = conv.opType === 'Conv' && conv.input[0] === add.output[0] ? convWeights(g, conv) : null;
    if (!cw) return;
    const pads = attrFields(conv, 'pads');
    const padded = (pads && ints(pads, 8).some((p) => p !== 0)) || conv.attrs.has('auto_pad');
    const w = { dims: cw.w.dims, data: cw.w.data.map((v) => v * scale.value) };
    const b = { dims: [cw.out], data: Float32Array.from(cw.b.data) };
    if (!padded) {
      for (let o = 0; o < cw.out; o++) {
        let sum = 0;
        for (let k = 0; k < cw.perOut; k++) sum += cw.w.data[o * cw.perOut + k]!;
        b.data[o] = b.data[o]! + bias.value * sum;
      }
    }
    const made = setConvWeights(g, convAt, conv, w, b);
    inserts.set(convAt, [...(inserts.get(convAt) ?? []), ...made]);
    g.nodes[mul.at] = null;
    if (padded) {
      const shift = g.makeConstant({ dims: [1], data: Float32Array.of(bias.value / scale.value) });
      g.nodes[at] = { input: [scale.other, shift.name], output: add.output, opType: 'Add', attrs: new Map(), rest: [] };
      inserts.set(at, [...(inserts.get(at) ?? []), shift.node]);
    } else {
      g.nodes[at] = null;
      g.nodes[convAt]!.input[0] = scale.other;
    }
    count++;
  });
  g.index();
  return count;
}

/** The model with its graph simplified; a model the rewrites do not apply to comes back unchanged. */
export function foldModel(model: Uint8Array): { model: Uint8Array; folded: FoldCounts } {
  const top = readFields(model);
  const graphField = top.find((f) => f.no === 7);
  if (!graphField) return { model, folded: { hardSwish: 0, affineAfterConv: 0, affineBeforeConv: 0 } };
  const graphFields = readFields(graphField.payload);
  const nodes = graphFields.filter((f) => f.no === 1).map(parseNode);
  const names = (no: number) =>
    new Set(
      graphFields
        .filter((f) => f.no === no)
        .map((f) => text(readFields(f.payload).find((x) => x.no === 1)?.payload ?? new Uint8Array())),
    );
  // An initializer that is also a graph input can be overridden at run time, so it is no constant.
  const inputs = names(11);
  const initializers = new Map<string, Tensor>();
  for (const f of graphFields.filter((x) => x.no === 5)) {
    const t = parseTensor(f.payload);
    if (t && !inputs.has(t.name)) initializers.set(t.name, t);
  }
  const outputs = names(12);
  const g = new Graph(nodes, initializers, outputs);
  const inserts = new Map<number, Node[]>();
  const folded: FoldCounts = {
    hardSwish: foldHardSwish(g),
    affineAfterConv: foldAffineAfterConv(g, inserts),
    affineBeforeConv: foldAffineBeforeConv(g, inserts),
  };
  if (!Object.values(folded).some((n) => n > 0)) return { model, folded };

  const kept: Uint8Array[] = [];
  // Weights replaced by folded ones (and folded ones folded again) are left without users.
  const keep = (n: Node | null): n is Node => !!n && (n.opType !== 'Constant' || g.used(n.output[0]!));
  g.nodes.forEach((n, i) => {
    for (const c of [...(inserts.get(i) ?? []), n]) if (keep(c)) kept.push(encodeNode(c));
  });
  const live = new Set(g.nodes.flatMap((n) => n?.output ?? []));
  const graphParts: Uint8Array[] = [];
  let nodesWritten = false;
  for (const f of graphFields) {
    if (f.no === 1) {
      if (!nodesWritten) graphParts.push(...kept);
      nodesWritten = true;
    } else if (f.no === 13) {
      // Shape hints of values that no longer exist would only confuse the loader.
      const name = readFields(f.payload).find((x) => x.no === 1);
      if (!name || live.has(text(name.payload))) graphParts.push(f.raw);
    } else graphParts.push(f.raw);
  }
  const graphLength = graphParts.reduce((n, p) => n + p.length, 0);
  const parts = top.flatMap((f) => (f.no === 7 ? [enc.header(7, graphLength), ...graphParts] : [f.raw]));
  return { model: concat(parts), folded };
}
