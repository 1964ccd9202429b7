import { MONEY_MAX, type NumberLike, QUANTITY_MAX, strictRead } from '@quorvel/core';
import { BillInputError } from './errors';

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
