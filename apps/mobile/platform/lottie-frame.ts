// One frame of a Lottie animation as SVG markup, for the few features our own animations use
// (assets/animations/make-animations.mjs): shape layers of groups, rectangles, ellipses and paths, fills and
// strokes, trim paths, and transforms and opacities eased between keyframes. The web export draws the first frame
// into the page; the browser's player draws every later one with it.

type Numbers = number[];
interface Keyframe {
  t: number;
  s: Numbers;
  o?: { x: Numbers; y: Numbers };
  i?: { x: Numbers; y: Numbers };
}
type Value = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
type Item = { ty: string; [key: string]: unknown };
interface Layer {
  ks: Record<string, Value>;
  shapes: Item[];
  ip?: number;
  op?: number;
}
export interface LottieData {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
  layers: Layer[];
}

/** The eased share of the way from one keyframe to the next (CSS's cubic-bezier timing). */
function ease(x1: number, y1: number, x2: number, y2: number, p: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let n = 0; n < 30; n++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < p) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

function valueAt(value: Value, frame: number): Numbers {
  if (value.a === 0) return [value.k as number | Numbers].flat();
  const keys = value.k;
  const first = keys[0];
  if (!first || frame <= first.t) return first?.s ?? [0];
  for (let n = 0; n < keys.length - 1; n++) {
    const from = keys[n] as Keyframe;
    const to = keys[n + 1] as Keyframe;
    if (frame >= to.t) continue;
    const p = (frame - from.t) / (to.t - from.t);
    const e = from.o && from.i ? ease(from.o.x[0] ?? 0, from.o.y[0] ?? 0, from.i.x[0] ?? 1, from.i.y[0] ?? 1, p) : p;
    return from.s.map((s, k) => s + ((to.s[k] ?? s) - s) * e);
  }
  return (keys[keys.length - 1] as Keyframe).s;
}

const round = (n: number) => Math.round(n * 100) / 100;

function transformOf(props: Record<string, Value>, frame: number): { transform: string; opacity: number } {
  const [ax = 0, ay = 0] = props.a ? valueAt(props.a, frame) : [];
  const [px = 0, py = 0] = props.p ? valueAt(props.p, frame) : [];
  const [sx = 100, sy = 100] = props.s ? valueAt(props.s, frame) : [];
  const [r = 0] = props.r ? valueAt(props.r, frame) : [];
  const [o = 100] = props.o ? valueAt(props.o, frame) : [];
  return {
    transform:
      `translate(${round(px)} ${round(py)}) rotate(${round(r)}) ` +
      `scale(${round(sx / 100)} ${round(sy / 100)}) translate(${round(-ax)} ${round(-ay)})`,
    opacity: o / 100,
  };
}

const colour = (value: Value, frame: number) => {
  const [r = 0, g = 0, b = 0] = valueAt(value, frame);
  return `rgb(${Math.round(r * 255)},${Math.round(g * 255)},${Math.round(b * 255)})`;
};

function geometry(item: Item, frame: number): string {
  if (item.ty === 'rc') {
    const [w = 0, h = 0] = valueAt(item.s as Value, frame);
    const [x = 0, y = 0] = valueAt(item.p as Value, frame);
    const [r = 0] = valueAt(item.r as Value, frame);
    return `<rect x="${round(x - w / 2)}" y="${round(y - h / 2)}" width="${round(w)}" height="${round(h)}" rx="${round(r)}"`;
  }
  if (item.ty === 'el') {
    const [w = 0, h = 0] = valueAt(item.s as Value, frame);
    const [x = 0, y = 0] = valueAt(item.p as Value, frame);
    return `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(w / 2)}" ry="${round(h / 2)}"`;
  }
  const { v, i, o, c } = (item.ks as { k: { v: Numbers[]; i: Numbers[]; o: Numbers[]; c: boolean } }).k;
  const point = (p: Numbers | undefined) => `${round(p?.[0] ?? 0)} ${round(p?.[1] ?? 0)}`;
  const plus = (a: Numbers | undefined, b: Numbers | undefined) => [
    (a?.[0] ?? 0) + (b?.[0] ?? 0),
    (a?.[1] ?? 0) + (b?.[1] ?? 0),
  ];
  let d = `M${point(v[0])}`;
  const last = c ? v.length : v.length - 1;
  for (let n = 0; n < last; n++) {
    const m = (n + 1) % v.length;
    d += `C${point(plus(v[n], o[n]))} ${point(plus(v[m], i[m]))} ${point(v[m])}`;
  }
  return `<path d="${d}${c ? 'Z' : ''}"`;
}

const CAPS = ['butt', 'butt', 'round', 'square'];
const JOINS = ['miter', 'miter', 'round', 'bevel'];

/** A group's items: the shapes before a fill or stroke are painted with it; the first item lies on top. */
function groupMarkup(items: Item[], frame: number): string {
  const layersOut: string[] = [];
  const shapes: string[] = [];
  let trimEnd = 100;
  for (const item of items) {
    if (item.ty === 'gr') layersOut.push(groupMarkup(item.it as Item[], frame));
    else if (item.ty === 'rc' || item.ty === 'el' || item.ty === 'sh') shapes.push(geometry(item, frame));
    else if (item.ty === 'tm') trimEnd = valueAt(item.e as Value, frame)[0] ?? 100;
    else if (item.ty === 'fl' || item.ty === 'st') {
      const [o = 100] = valueAt(item.o as Value, frame);
      if (trimEnd <= 0 || o <= 0) continue;
      const paint =
        item.ty === 'fl'
          ? ` fill="${colour(item.c as Value, frame)}" fill-opacity="${o / 100}"/>`
          : ` fill="none" stroke="${colour(item.c as Value, frame)}" stroke-opacity="${o / 100}" ` +
            `stroke-width="${valueAt(item.w as Value, frame)[0]}" stroke-linecap="${CAPS[item.lc as number] ?? 'butt'}" ` +
            `stroke-linejoin="${JOINS[item.lj as number] ?? 'miter'}"` +
            (trimEnd < 100 ? ` pathLength="100" stroke-dasharray="${round(trimEnd)} 100"/>` : '/>');
      layersOut.push(shapes.map((shape) => shape + paint).join(''));
    }
  }
  const tr = items.find((item) => item.ty === 'tr') as unknown as Record<string, Value> | undefined;
  const { transform, opacity } = tr ? transformOf(tr, frame) : { transform: '', opacity: 1 };
  if (opacity <= 0) return '';
  return `<g transform="${transform}"${opacity < 1 ? ` opacity="${opacity}"` : ''}>${layersOut.reverse().join('')}</g>`;
}

/** The SVG elements of `frame` (without the svg element around them); the first layer lies on top. */
export function frameMarkup(animation: LottieData, frame: number): string {
  return animation.layers
    .filter((layer) => frame >= (layer.ip ?? 0) && frame < (layer.op ?? animation.op))
    .map((layer) => {
      const { transform, opacity } = transformOf(layer.ks, frame);
      if (opacity <= 0) return '';
      const inner = groupMarkup(layer.shapes, frame);
      return `<g transform="${transform}"${opacity < 1 ? ` opacity="${opacity}"` : ''}>${inner}</g>`;
    })
    .reverse()
    .join('');
}

/** The whole picture at `frame`, scaled to its box like the player's own (centred, kept square). */
export function frameSvg(animation: LottieData, frame: number, attributes = ''): string {
  return (
    `<svg viewBox="0 0 ${animation.w} ${animation.h}" width="100%" height="100%" ` +
    `preserveAspectRatio="xMidYMid meet"${attributes}>${frameMarkup(animation, frame)}</svg>`
  );
}
