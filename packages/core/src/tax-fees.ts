import { toCents } from './cents';
import { decimalParse, type NumberLike, strictRead, sumOf } from './numbers';
import type { ReceiptRecord } from './receipt';

const amountOf = (value: unknown): number | undefined => {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const number = strictRead(value as NumberLike);
  return Number.isFinite(number) && number >= 0 && (typeof value === 'number' || value.trim() !== '')
    ? number
    : undefined;
};

/** Sum of the line totals, in cents; NaN when a line has no reading. */
export function itemsCents(items: ReceiptRecord['items']): number {
  const sum = sumOf(items, (item) => decimalParse(item.total));
  return Number.isFinite(sum) ? toCents(sum) : Number.NaN;
}

/** The total the receipt printed: kept as `printedTotal` once the editor has recomputed `total`. */
export function printedTotalOf(record: Pick<ReceiptRecord, 'total'> & { printedTotal?: unknown }): number | undefined {
  return amountOf(record.printedTotal) ?? amountOf(record.total);
}

/**
 * Tax & fees of the bill, in cents: what the user entered; else the printed tax and service; else, when the
 * receipt printed no breakdown, what the printed total holds beyond the lines. 0 when there is none, and 0 for a
 * bill without lines: its whole total is not a fee.
 */
export function taxAndFeesCents(record: ReceiptRecord): number {
  const entered = amountOf(record.taxAndFees);
  if (entered !== undefined) return toCents(entered);
  const tax = amountOf(record.tax);
  const service = amountOf(record.service);
  if (tax !== undefined || service !== undefined) return toCents(tax ?? 0) + toCents(service ?? 0);
  const printed = printedTotalOf(record);
  const lines = itemsCents(record.items);
  if (printed === undefined || Number.isNaN(lines) || lines <= 0) return 0;
  return Math.max(0, toCents(printed) - lines);
}

/**
 * Tax & fees the user has not entered that cannot be right: as much as the items or more. No tax, service or
 * tip comes near the bill itself, so such a figure is a misread summary and is marked for the user to check.
 */
export function taxAndFeesImplausible(record: ReceiptRecord): boolean {
  if (amountOf(record.taxAndFees) !== undefined) return false;
  const fees = taxAndFeesCents(record);
  const lines = itemsCents(record.items);
  return fees > 0 && !(lines > fees);
}

/**
 * What the bill charged, in cents: its items with tax & fees. A total as read is the printed amount due, which
 * holds them already; a total the editor recomputed (the printed one kept beside it, or tax & fees entered, as on
 * a bill typed by hand) holds the lines only, so tax & fees are added to it. NaN when the total is no amount.
 */
export function chargedCents(record: ReceiptRecord): number {
  const total = amountOf(record.total);
  if (total === undefined) return Number.NaN;
  const recomputed = amountOf(record.printedTotal) !== undefined || amountOf(record.taxAndFees) !== undefined;
  return recomputed ? toCents(total) + taxAndFeesCents(record) : toCents(total);
}
