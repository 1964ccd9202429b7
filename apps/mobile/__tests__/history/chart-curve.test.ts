import { CurveType, svgPath } from 'gifted-charts-core';

// The line the monthly chart draws, in the chart's own coordinates (y grows downwards; the zero line at 100),
// for months of 24, 0, 32, 0 and 0: a fall to nothing between two busy months.
const ZERO_LINE = 100;
const POINTS = [
  [0, 40],
  [50, ZERO_LINE],
  [100, 20],
  [150, ZERO_LINE],
  [200, ZERO_LINE],
];

/** The lowest point (largest y) of a path of M, Q and C pieces, by sampling every piece. */
function lowestY(path: string): number {
  const tokens = path.match(/[MQC]|-?\d+(\.\d+)?(e-?\d+)?/g) ?? [];
  let at: number[] = [];
  let lowest = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < tokens.length; ) {
    const command = tokens[i++];
    const take = (n: number) => {
      const values = tokens.slice(i, i + n).map(Number);
      i += n;
      return values;
    };
    if (command === 'M') at = take(2);
    else {
      // A Q piece gives a control and an end point, a C piece two controls and an end point; the y of each.
      const values = take(command === 'Q' ? 4 : 6);
      const ys = [at[1]!, ...values.filter((_, index) => index % 2 === 1)];
      for (let t = 0; t <= 1; t += 0.01) {
        const y =
          ys.length === 3
            ? (1 - t) ** 2 * ys[0]! + 2 * (1 - t) * t * ys[1]! + t ** 2 * ys[2]!
            : (1 - t) ** 3 * ys[0]! + 3 * (1 - t) ** 2 * t * ys[1]! + 3 * (1 - t) * t ** 2 * ys[2]! + t ** 3 * ys[3]!;
        lowest = Math.max(lowest, y);
      }
      at = values.slice(-2);
    }
  }
  return lowest;
}

test.each([
  ['quadratic (the chart’s)', CurveType.QUADRATIC, false],
  ['cubic (the library’s default)', CurveType.CUBIC, true],
])('a %s line dips below zero between the months: %s', (_name, curveType, dips) => {
  const lowest = lowestY(svgPath(POINTS, curveType, 0.2));
  expect(lowest > ZERO_LINE + 0.01).toBe(dips);
});
