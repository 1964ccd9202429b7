/** PG_POOL_MAX when it is not set: the whole process's PostgreSQL connections. */
export const DEFAULT_PG_POOL_MAX = 10;
/** One connection for each of the three pools. */
export const MIN_PG_POOL_MAX = 3;

/**
 * A process's PostgreSQL connections split among its pools: the hot thread (token lookups, the receipt list,
 * SaveBill: most requests) three fifths, the CSV export thread a tenth (at least one: exports are rare and
 * short), the query builder the rest.
 */
export function poolShares(max: number = DEFAULT_PG_POOL_MAX): {
  hotThread: number;
  exportThread: number;
  queryBuilder: number;
} {
  const total = Math.max(MIN_PG_POOL_MAX, max);
  const exportThread = Math.max(1, Math.floor(total / 10));
  const hotThread = Math.max(1, Math.floor((total * 3) / 5));
  return { hotThread, exportThread, queryBuilder: total - hotThread - exportThread };
}
