/**
 * Splits crops sorted by width into batches that waste the least: each batch is padded to its widest crop and each
 * run has a fixed cost, so similar widths go together (dynamic programming over the sorted list).
 */
export function planBatches(sortedWidths: number[], maxBatch: number, maxColumns: number, runCost = 40): number[][] {
  const n = sortedWidths.length;
  const best = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  const cut = new Array<number>(n + 1).fill(0);
  best[0] = 0;
  for (let j = 1; j <= n; j++) {
    for (let i = Math.max(0, j - maxBatch); i < j; i++) {
      const size = j - i;
      const columns = size * sortedWidths[j - 1]!;
      if (size > 1 && columns > maxColumns) continue;
      const cost = best[i]! + runCost + columns;
      if (cost < best[j]!) {
        best[j] = cost;
        cut[j] = i;
      }
    }
  }
  const batches: number[][] = [];
  for (let j = n; j > 0; j = cut[j]!) batches.unshift(Array.from({ length: j - cut[j]! }, (_, k) => cut[j]! + k));
  return batches;
}
