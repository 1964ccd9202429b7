import { MONEY_MAX, type NumberLike, QUANTITY_MAX, strictRead } from '@quorvel/core';
import { BillInputError } from './errors';

import { centsText as centsTextOf } from '@quorvel/core';

// The one rounding to cents, shared with the app's split.
export { centsText, toCents } from '@quorvel/core';

/** A value the schema let through as a number or decimal text, read and range-checked ('1e400' is not money). */
function readBounded(value: NumberLike, what: string, max: number): number {
  const number = strictRead(value);
  if (!Number.isFinite(number) || number < 0 || number > max) {
    throw new BillInputError(`${what} must be a number from 0 to ${max} (got ${JSON.stringify(value).slice(0, 60)})`);
  }
  return number;
}

export const readMoney = (value: NumberLike, what: string) => readBounded(value, what, MONEY_MAX);
export const readQuantity = (value: NumberLike, what: string) => readBounded(value, what, QUANTITY_MAX);

/** Cents back to the number the app holds: 1725 → 17.25. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * A line's total is its quantity times its unit price, to the rounding of a unit price kept in cents (half a
 * cent per unit). Two forms the editor leaves are let through: a line of no units keeps its unit price, and a
 * total still being typed ("12." after deleting the "5" of "12.5") keeps the unit price of the total before it,
 * which is less than one away.
 */
export function checkLineAddsUp(
  line: { quantity: number; unitPrice: number; total: number },
  typedTotal: NumberLike,
  what: string,
): void {
  const { quantity, unitPrice, total } = line;
  if (quantity === 0) return;
  const typing = typeof typedTotal === 'string' && typedTotal.trim().endsWith('.');
  if (Math.abs(quantity * unitPrice - total) > 0.005 * (quantity + 1) + (typing ? 1 : 1e-9)) {
    throw new BillInputError(`${what}: the total ${total} is not ${quantity} × ${unitPrice}`);
  }
}

/** Tax & fees are a share on top of the lines, never more than the lines themselves. */
export function checkTaxAndFees(taxAndFeesCents: number, linesTotalCents: number): void {
  if (taxAndFeesCents > linesTotalCents) {
    throw new BillInputError(
      `taxAndFees: ${centsTextOf(taxAndFeesCents)} is more than the items' total of ${centsTextOf(linesTotalCents)}`,
    );
  }
}
