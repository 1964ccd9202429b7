import type { RowReading } from './lines';
import { isHeaderRow } from './zone';
import { tunable } from './tunable';

const SUMS = new Set(['total', 'subtotal', 'payment', 'change']);
// How many amounts below the subtotal may lead to the total: tax and service lines, roundings, running totals.
const TOTAL_WITHIN = Math.round(tunable('unread total within amounts', 5));

const priced = (r: RowReading) =>
  Boolean(r.amount && r.inColumn && (r.kind === null || r.kind === 'discount') && !isHeaderRow(r));

/**
 * A receipt in a script the recogniser cannot read still prints its sums: the first amount in the price column that
 * equals all the priced lines above it is their subtotal, and an amount shortly below it that equals the subtotal
 * plus the amounts between them is the total. Those rows get the roles their unread words would have given, so
 * the rest of the parser reads them as usual. A receipt with any sum word read is left as it is.
 */
export function labelUnreadSums(readings: RowReading[]): RowReading[] {
  if (readings.some((r) => r.amount && r.kind !== null && SUMS.has(r.kind))) return readings;
  const rows = readings.filter(priced);
  let running = 0;
  for (let j = 0; j < rows.length; j++) {
    const cents = rows[j]!.amount!.cents;
    if (j >= 2 && cents > 0 && cents === running) return withRoles(readings, rows, j);
    running += cents;
  }
  return readings;
}

/**
 * Below the subtotal, each amount that equals the last sum plus the amounts since (tax, service, a discount) is a
 * running total; the last of them within a few rows is the bill's total, the amounts between are its extras.
 */
function withRoles(readings: RowReading[], rows: RowReading[], at: number): RowReading[] {
  const subtotal = rows[at]!;
  const below = readings.filter((r) => r.index > subtotal.index && r.amount && r.inColumn).slice(0, TOTAL_WITHIN + 1);
  const roles = new Map<number, RowReading['kind']>();
  let sum = subtotal.amount!.cents;
  let extras: RowReading[] = [];
  let last: RowReading | null = null;
  for (const r of below) {
    // The same sum printed again ("sum", then "total" of the same amount) adds nothing.
    if (!extras.length && r.amount!.cents === sum) {
      roles.set(r.index, 'subtotal');
      continue;
    }
    const added = extras.reduce((s, x) => s + x.amount!.cents, 0);
    if (extras.length && added !== 0 && r.amount!.cents === sum + added) {
      for (const x of extras) roles.set(x.index, x.amount!.cents < 0 ? 'discount' : 'tax');
      if (last) roles.set(last.index, 'subtotal');
      last = r;
      sum = r.amount!.cents;
      extras = [];
    } else extras.push(r);
  }
  roles.set(subtotal.index, last ? 'subtotal' : 'total');
  if (last) roles.set(last.index, 'total');
  return readings.map((r) => (roles.has(r.index) ? { ...r, kind: roles.get(r.index)! } : r));
}
