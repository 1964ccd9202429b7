#!/usr/bin/env node
// @ts-check
// Writes the five onboarding animations (Lottie JSON) of simple shapes and motion, drawn for Quorvel.
// Run again after a change: node assets/animations/make-animations.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const SIZE = 400;
const FRAMES = 90; // 3 s at 30 fps, looping

/**
 * Lottie takes colour channels from 0 to 1. '#0085FF' loses its '#' and is parsed as one number;
 * shifts and masks split it into 0, 133 and 255, giving [0, 0.522, 1, 1] with the default alpha.
 */
const hex = (colour, alpha = 1) => {
  const n = Number.parseInt(colour.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};
const COLOURS = {
  blue: '#0085FF',
  violet: '#996BFF',
  green: '#70C169',
  orange: '#ffa726',
  white: '#FFFFFF',
  paper: '#F7F7FD',
  ink: '#2B2E36',
  grey: '#999999',
};

/**
 * Bezier handles for the stretch between two keyframes: `o` leaves the first and `i` arrives at
 * the next. With y at 0 and 1 the curve is flat at both ends, so motion starts and stops gently.
 */
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const still = (value) => ({ a: 0, k: value });
/** An animated value through `[frame, value]` pairs, eased in and out between them. */
function moving(pairs) {
  // `[s].flat()` wraps a lone number and leaves a pair as it is: 85 becomes [85], [200, 206]
  // stays. The last keyframe gets no easing because no stretch follows it.
  return {
    a: 1,
    k: pairs.map(([t, s], index) =>
      index === pairs.length - 1 ? { t, s: [s].flat() } : { t, s: [s].flat(), ...EASE },
    ),
  };
}
/**
 * Nested arrays mean keyframes: [200, 60] is a fixed position, [[0, [200, 206]], [45, [200, 194]]]
 * is motion. A list of vertices is nested in the same way and would be taken for keyframes, so
 * `path` has to call `still` itself.
 */
const value = (v) => (Array.isArray(v) && Array.isArray(v[0]) ? moving(v) : still(v));

function transform({ anchor = [0, 0], position = [0, 0], scale = [100, 100], rotation = 0, opacity = 100 } = {}) {
  return { a: value(anchor), p: value(position), s: value(scale), r: value(rotation), o: value(opacity) };
}
const groupTransform = (options) => ({ ty: 'tr', ...transform(options), sk: still(0), sa: still(0) });

const fill = (colour, opacity = 100) => ({ ty: 'fl', c: still(hex(colour)), o: value(opacity), r: 1 });
const stroke = (colour, width, opacity = 100) => ({
  ty: 'st',
  c: still(hex(colour)),
  o: value(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const rect = (w, h, r = 0, position = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  s: value([w, h]),
  p: value(position),
  r: still(r),
});
const ellipse = (w, h, position = [0, 0]) => ({ ty: 'el', d: 1, s: value([w, h]), p: value(position) });
/** A polyline or polygon through `points`; straight segments. */
function path(points, closed = false) {
  // Zero tangents on both sides of each vertex make the segments straight; `i` and `o` need as
  // many entries as `v`.
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ c: closed, v: points, i: zero, o: zero }) };
}
/** Draws the paths before it in its group from 0 to `end` percent; the stroke after it paints that part. */
const trim = (end) => ({ ty: 'tm', s: still(0), e: value(end), o: still(0), m: 1 });

/**
 * The transform closes the group's item list. Paint applies to the shapes listed ahead of it, so
 * callers put a fill or stroke after its paths.
 */
const group = (items, options) => ({ ty: 'gr', it: [...items, groupTransform(options)] });

let nextIndex = 1;
function layer(name, shapes, options = {}) {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: transform(options),
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function animation(name, layers) {
  // `layers` is a function so that its `layer` calls run after this reset and number from 1. A
  // ready-made array would have taken its numbers earlier, carrying on from the previous
  // animation.
  nextIndex = 1;
  // Lottie draws the first layer on top.
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers: layers() };
}

/** A receipt: paper with a zigzag foot and item lines, centred on the origin. */
function receipt({ width = 150, height = 200, lines = 4 } = {}) {
  const w = width / 2;
  const h = height / 2;
  const teeth = 6;
  const foot = [];
  // Walks the foot from right to left, carrying on from the top right corner. At width 150 and
  // height 200 that is 13 points, 12.5 apart, from x 75 to -75, with y alternating between 100 and
  // 88. Both ends are even steps, so they meet the straight sides at full height.
  for (let i = 0; i <= teeth * 2; i++) foot.push([w - (i * width) / (teeth * 2), i % 2 === 0 ? h : h - 12]);
  const paper = group([path([[-w, -h], [w, -h], ...foot, [-w, -h]], true), fill(COLOURS.paper)]);
  const rows = [];
  for (let i = 0; i < lines; i++) {
    // At height 200, four lines sit at y -64, -34, -4 and 26, above the total at 62. A fifth would
    // land at 56, against the total's stroke, so `lines` and `height` have to be chosen together.
    const y = -h + 36 + i * 30;
    rows.push(
      group([
        path([
          [-w + 20, y],
          [-w + 34, y],
        ]),
        path([
          [-w + 50, y],
          [w - 20, y],
        ]),
        stroke(COLOURS.grey, 7),
      ]),
    );
  }
  const total = group([
    path([
      [-w + 20, h - 38],
      [w - 20, h - 38],
    ]),
    stroke(COLOURS.ink, 8),
  ]);
  // The paper goes last because earlier items are drawn on top; placed first, it would cover the
  // lines.
  return [...rows, total, paper];
}

/**
 * The first and last keyframes match, so the loop restarts without a jump; the other extreme falls
 * at frame 45.
 */
const loopScale = (low, high) => [
  [0, [low, low]],
  [FRAMES / 2, [high, high]],
  [FRAMES, [low, low]],
];

// 1: the receipt under a camera's frame; the shutter flashes.
const snap = animation('Snap the receipt', () => [
  layer('flash', [group([ellipse(320, 320), fill(COLOURS.white)])], {
    position: [200, 200],
    opacity: [
      [0, 0],
      [40, 0],
      [46, 85],
      [60, 0],
      [FRAMES, 0],
    ],
  }),
  layer(
    'frame',
    [-1, 1].flatMap((sx) =>
      [-1, 1].map((sy) =>
        group([
          path([
            [sx * 120, sy * 80],
            [sx * 120, sy * 140],
            [sx * 60, sy * 140],
          ]),
          stroke(COLOURS.blue, 12),
        ]),
      ),
    ),
    { position: [200, 200], scale: loopScale(100, 88) },
  ),
  layer('receipt', receipt(), {
    position: [
      [0, [200, 206]],
      [45, [200, 194]],
      [FRAMES, [200, 206]],
    ],
    rotation: [
      [0, -4],
      [45, 4],
      [FRAMES, -4],
    ],
  }),
]);

// 2: a magnifying glass moves down the receipt; each line it passes gets its tick.
const check = animation('Check the receipt', () => [
  layer(
    'glass',
    [
      group([ellipse(70, 70), stroke(COLOURS.violet, 10)]),
      group([
        path([
          [26, 26],
          [56, 56],
        ]),
        stroke(COLOURS.violet, 14),
      ]),
    ],
    {
      position: [
        [0, [170, 110]],
        [30, [230, 170]],
        [60, [170, 230]],
        [FRAMES, [170, 110]],
      ],
    },
  ),
  ...[0, 1, 2].map((row) =>
    layer(
      `tick ${row + 1}`,
      [
        group([
          path([
            [-10, 0],
            [-2, 8],
            [14, -10],
          ]),
          trim([
            [0, 0],
            [18 + row * 18, 0],
            [30 + row * 18, 100],
            [80, 100],
            [FRAMES, 0],
          ]),
          stroke(COLOURS.green, 7),
        ]),
      ],
      {
        position: [306, 136 + row * 30],
      },
    ),
  ),
  layer('receipt', receipt({ lines: 3 }), { position: [200, 200] }),
]);

// 3: friends pop up one after another around the table.
const person = (colour) => [
  group([ellipse(44, 44, [0, -34]), fill(colour)]),
  group([rect(70, 50, 25, [0, 22]), fill(colour)]),
];
/**
 * Scale keyframes for one friend: with start 4 it stays hidden until frame 4, overshoots to 112 %
 * at 14, settles at 20, holds until 78 and shrinks away by 90. Keyframes must run in time order,
 * so `start` has to lie above 0 and below 62.
 */
const pop = (start) => [
  [0, [0, 0]],
  [start, [0, 0]],
  [start + 10, [112, 112]],
  [start + 16, [100, 100]],
  [78, [100, 100]],
  [FRAMES, [0, 0]],
];
const squad = animation('Choose your squad', () => [
  layer(
    'plus',
    [
      group([
        path([
          [-14, 0],
          [14, 0],
        ]),
        path([
          [0, -14],
          [0, 14],
        ]),
        stroke(COLOURS.white, 8),
      ]),
      group([ellipse(56, 56), fill(COLOURS.green)]),
    ],
    {
      position: [200, 300],
      scale: loopScale(100, 120),
    },
  ),
  layer('friend 1', person(COLOURS.blue), { position: [110, 170], scale: pop(4) }),
  layer('friend 2', person(COLOURS.violet), { position: [200, 140], scale: pop(16) }),
  layer('friend 3', person(COLOURS.orange), { position: [290, 170], scale: pop(28) }),
]);

// 4: items leave the receipt for their people; a coin for the tip spins above.
const item = (colour, target, start) =>
  layer(`item to ${target[0]}`, [group([rect(34, 34, 8), fill(colour)])], {
    position: [
      [0, [200, 150]],
      [start, [200, 150]],
      [start + 30, target],
      [FRAMES, target],
    ],
    opacity: [
      [0, 0],
      [start, 100],
      [start + 38, 100],
      [start + 46, 0],
      [FRAMES, 0],
    ],
  });
/**
 * The items come before the people and the receipt so that they pass in front of them. Squeezing
 * only the coin's width to 10 % and back, twice in a loop, makes the flat disc look as if it
 * spins.
 */
const allocate = animation('Allocate and tip', () => [
  layer('coin', [group([ellipse(22, 22), stroke(COLOURS.white, 5)]), group([ellipse(48, 48), fill(COLOURS.orange)])], {
    position: [200, 60],
    scale: [
      [0, [100, 100]],
      [22, [10, 100]],
      [45, [100, 100]],
      [67, [10, 100]],
      [FRAMES, [100, 100]],
    ],
  }),
  item(COLOURS.blue, [110, 270], 6),
  item(COLOURS.violet, [290, 270], 20),
  item(COLOURS.green, [110, 270], 34),
  layer('left person', person(COLOURS.blue), { position: [110, 320], scale: [70, 70] }),
  layer('right person', person(COLOURS.violet), { position: [290, 320], scale: [70, 70] }),
  layer('receipt', receipt({ width: 110, height: 120, lines: 2 }), { position: [200, 150] }),
]);

// 5: the phone sends paper planes out; a heart beats on its screen.
const plane = (start, end) =>
  layer(
    `plane ${start}`,
    [
      group([
        path(
          [
            [-26, 0],
            [26, -16],
            [6, 20],
            [0, 4],
          ],
          true,
        ),
        fill(COLOURS.white),
      ]),
    ],
    {
      position: [
        [0, [200, 200]],
        [start, [200, 200]],
        [start + 36, end],
        [FRAMES, end],
      ],
      rotation: [
        [0, 0],
        [start, 0],
        [start + 36, -18],
        [FRAMES, -18],
      ],
      opacity: [
        [0, 0],
        [start, 100],
        [start + 30, 100],
        [start + 38, 0],
        [FRAMES, 0],
      ],
    },
  );
/**
 * Runs from the bottom tip up the left side, through the notch at [0, -14] and down the right; y
 * grows downwards. The last point does not repeat the first, so the path must be drawn closed.
 */
const heart = [
  [0, 18],
  [-22, -4],
  [-22, -16],
  [-11, -24],
  [0, -14],
  [11, -24],
  [22, -16],
  [22, -4],
];
const share = animation('Share the bill', () => [
  plane(6, [340, 70]),
  plane(30, [60, 80]),
  plane(54, [330, 300]),
  layer('heart', [group([path(heart, true), fill(COLOURS.orange)])], {
    position: [200, 200],
    scale: loopScale(100, 125),
  }),
  layer(
    'phone',
    [group([rect(40, 6, 3, [0, -96]), fill(COLOURS.grey)]), group([rect(130, 220, 22), fill(COLOURS.blue)])],
    {
      position: [200, 200],
    },
  ),
]);

const files = {
  'step1-snap.json': snap,
  'step2-check.json': check,
  'step3-squad.json': squad,
  'step4-allocate.json': allocate,
  'step5-share.json': share,
};
// Writes each animation as a single line of JSON, replacing any file of that name beside the
// script.
for (const [name, content] of Object.entries(files)) {
  writeFileSync(join(here, name), `${JSON.stringify(content)}\n`);
}
console.log(`wrote ${Object.keys(files).join(', ')}`);
