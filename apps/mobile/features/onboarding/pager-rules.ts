// The pager's moving parts, as values at the three scroll offsets (i − 1)·w, i·w and (i + 1)·w of page i; each maps
// the offset linearly between them and holds its end values outside them.

export type Triple = readonly [number, number, number];

export const CIRCLE_SCALE: Triple = [1, 4, 4];
export const ANIMATION_RISE: Triple = [200, 0, -200];
export const DOT_WIDTH: Triple = [10, 20, 10];
export const DOT_OPACITY: Triple = [0.5, 1, 0.5];

/** The three scroll offsets at which page `index`'s values apply. */
export const pageOffsets = (index: number, width: number): Triple => [
  (index - 1) * width,
  index * width,
  (index + 1) * width,
];

/**
 * The page that counts as shown, from the indices of the viewable pages; undefined leaves it as it is. Two
 * viewable pages of which the second is the last: the last.
 */
export function currentPageOf(viewable: ReadonlyArray<number | null | undefined>, count: number): number | undefined {
  const known = viewable.filter((index): index is number => typeof index === 'number');
  if (known.length === 0) return undefined;
  if (viewable.length === 2 && viewable[1] === count - 1) return count - 1;
  return known[0];
}
