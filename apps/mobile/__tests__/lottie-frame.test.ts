/*
 * Turns small Lottie animations into SVG markup, one frame at a time, and checks the resulting
 * text. The helpers build layers whose motion and fading are simple enough to work out by hand,
 * and the tests look for those values in the string from frameMarkup. Nothing is rendered, so a
 * change in spacing or attribute order alone can fail a test.
 */
import { frameMarkup, type LottieData } from '@/platform/lottie-frame';

/**
 * The two handles mirror each other about the midpoint, so the eased move is exactly half done, x
 * 50, at frame 5 of 10.
 */
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const still = (k: unknown) => ({ a: 0 as const, k });
/** A transform at rest, with `extra` in place of any of its values: a layer's own, or a group's as its last item. */
const ks = (extra = {}) => ({
  a: still([0, 0]),
  p: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const tr = () => ({ ty: 'tr', ...ks() });
const box = (fill: string) => ({
  ty: 'gr',
  it: [
    { ty: 'rc', s: still([10, 20]), p: still([0, 0]), r: still(2) },
    { ty: 'fl', c: still(fill === 'red' ? [1, 0, 0, 1] : [0, 0, 1, 1]), o: still(100) },
    tr(),
  ],
});

/** Two layers: "red" on top moving x from 0 to 100 over frames 0–10 (eased, or linear), "blue" fading out. */
function animation(eased: boolean): LottieData {
  const move = {
    a: 1 as const,
    k: [
      { t: 0, s: [0, 0], ...(eased ? EASE : {}) },
      { t: 10, s: [100, 0] },
    ],
  };
  return {
    w: 100,
    h: 100,
    fr: 30,
    ip: 0,
    op: 20,
    layers: [
      { ks: ks({ p: move }), shapes: [box('red')] },
      {
        ks: ks({
          o: {
            a: 1,
            k: [
              { t: 0, s: [100] },
              { t: 4, s: [0] },
            ],
          },
        }),
        shapes: [box('blue')],
      },
    ],
  };
}
/** The x of the moving layer alone (its outer group comes first). */
const xOf = (eased: boolean, frame: number) => {
  const one = animation(eased);
  const markup = frameMarkup({ ...one, layers: one.layers.slice(0, 1) }, frame);
  // Without a match this is Number(undefined), so NaN, which fails the comparisons instead of
  // passing as 0.
  return Number(/^<g transform="translate\(([-\d.]+) /.exec(markup)?.[1]);
};

// Linear at frame 2.5 of 10 is a quarter of 100, so 25; frame 15 lies past the last key and holds
// its value.
test.each([
  // frame, eased, red layer's x
  [0, true, 0],
  [5, true, 50],
  [2.5, false, 25],
  [10, true, 100],
  [15, true, 100],
])('frame %p (eased %p): the moving layer at x %p', (frame, eased, x) => {
  expect(xOf(eased, frame)).toBeCloseTo(x, 1);
});

test('ease-in-out is slower than linear at the start', () => {
  expect(xOf(true, 2.5)).toBeLessThan(20);
});

test('the first layer is drawn last (on top); a layer faded out is left out', () => {
  const start = frameMarkup(animation(false), 0);
  expect(start.indexOf('rgb(0,0,255)')).toBeLessThan(start.indexOf('rgb(255,0,0)'));
  // The rectangle is given by its centre: 0 - 10 / 2 = -5 and 0 - 20 / 2 = -10.
  expect(start).toContain('<rect x="-5" y="-10" width="10" height="20" rx="2" fill="rgb(255,0,0)"');
  // Blue's opacity reached 0 at frame 4.
  expect(frameMarkup(animation(false), 6)).not.toContain('rgb(0,0,255)');
});

test('a stroke after a trim at 0 % draws nothing; at 50 % half of its path', () => {
  const trimmed = (end: number): LottieData => ({
    ...animation(false),
    layers: [
      {
        ks: ks(),
        shapes: [
          {
            ty: 'gr',
            it: [
              {
                ty: 'sh',
                ks: still({
                  c: false,
                  v: [
                    [0, 0],
                    [10, 0],
                  ],
                  i: [
                    [0, 0],
                    [0, 0],
                  ],
                  o: [
                    [0, 0],
                    [0, 0],
                  ],
                }),
              },
              { ty: 'tm', s: still(0), e: still(end), o: still(0), m: 1 },
              { ty: 'st', c: still([0, 0, 0, 1]), o: still(100), w: still(4), lc: 2, lj: 2 },
              tr(),
            ],
          },
        ],
      },
    ],
  });
  expect(frameMarkup(trimmed(0), 0)).not.toContain('<path');
  // The line is 10 units long yet the dash is 50: it counts in hundredths of the path, not in
  // units.
  expect(frameMarkup(trimmed(50), 0)).toContain('stroke-dasharray="50 100"');
  // All tangents are zero, so each control point of the curve falls on its end point.
  expect(frameMarkup(trimmed(100), 0)).toContain('d="M0 0C0 0 10 0 10 0"');
});
