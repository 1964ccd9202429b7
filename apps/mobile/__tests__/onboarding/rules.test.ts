// Apart from the screen's tests: expo-router's testing library replaces Reanimated's interpolation with a stub.
import { CIRCLE_SCALE, currentPageOf, DOT_OPACITY, DOT_WIDTH, pageRule } from '@/features/onboarding/rules';

const W = 400;

describe('the moving parts', () => {
  test('halfway between pages 2 and 3, dots 2 and 3 are 15 wide at 0.75; the others 10 at 0.5', () => {
    // Offset 600 lies midway between the pages at 400 and 800, so their dots, indices 1 and 2, get
    // the halfway values.
    const x = 1.5 * W;
    const dots = [0, 1, 2, 3, 4].map((i) => [pageRule(x, i, W, DOT_WIDTH), pageRule(x, i, W, DOT_OPACITY)]);
    expect(dots).toEqual([
      [10, 0.5],
      [15, 0.75],
      [15, 0.75],
      [10, 0.5],
      [10, 0.5],
    ]);
  });

  // The scale runs from 1 at offset 0 to 4 at 400, so 200 gives 1 + 3 / 2 = 2.5; outside that
  // range it is held at the nearer end.
  test.each([
    [-W, 1],
    [0, 1],
    [W / 2, 2.5],
    [W, 4],
    [2 * W, 4],
    [9 * W, 4],
  ])('the circle of page 2 at offset %d is scaled %d', (x, scale) => {
    expect(pageRule(x, 1, W, CIRCLE_SCALE)).toBe(scale);
  });

  // The first index that is not null decides, except that 3 together with 4 gives the last page;
  // with 2 in front, 2 still wins.
  test.each([
    [[0], 0],
    [[1, 2], 1],
    [[3, 4], 4],
    [[4], 4],
    [[2, 3, 4], 2],
    [[null, 3], 3],
    [[], undefined],
    [[null], undefined],
  ])('viewable pages %j make the current page %j', (viewable, page) => {
    expect(currentPageOf(viewable, 5)).toBe(page);
  });
});
