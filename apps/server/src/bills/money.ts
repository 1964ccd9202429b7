import { MONEY_MAX, type NumberLike, QUANTITY_MAX, strictRead, twoDecimalText } from '@quorvel/core';
import { BillInputError } from './errors';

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

/** Exact cents of an amount, rounded as its two-decimal text is (2.675 → 267, 0.125 → 13). */
export function toCents(amount: number): number {
  return Math.round(Number(twoDecimalText(amount)) * 100);
}

/** Cents back to the number the app holds: 1725 → 17.25. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Two-decimal text straight from cents, with no binary rounding on the way: 1725 → '17.25'. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
