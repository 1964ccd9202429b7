// The bill flow holds money and quantities either as numbers (from the backend) or as decimal text (once
// edited). Every reader converts through these rules so that both forms behave alike everywhere.

export type NumberLike = number | string;

/** Longest decimal prefix after leading white space: '12.5abc' → 12.5, '1,5' → 1, 'abc' → NaN. */
export function decimalParse(value: NumberLike): number {
  return typeof value === 'number' ? value : Number.parseFloat(value);
}

/** Sign and digits only: '2.9' → 2, '3 pcs' → 3, '' → NaN; a number is read from its text form. */
export function integerParse(value: NumberLike): number {
  return Number.parseInt(typeof value === 'number' ? numberToText(value) : value, 10);
}

/** Shortest text that reads back to the same double: 2, 0.1, 1e+21, NaN, Infinity. */
export function numberToText(value: number): string {
  return String(value);
}

/** Exactly two decimals, judged on the exact binary value (2.675 → '2.67'); exact ties away from zero. */
export function twoDecimalText(value: number): string {
  return value.toFixed(2);
}

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The whole text must be a decimal number; empty or blank text is 0; anything else is NaN. */
export function strictRead(value: NumberLike): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (text === '') return 0;
  return WHOLE_DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** Identifier equality across the number and text forms: 3 equals '3' and ' 3 ', '3' does not equal '03'. */
export function looseEquals(a: NumberLike, b: NumberLike): boolean {
  if (typeof a === typeof b) return a === b;
  return typeof a === 'number' ? strictRead(b) === a : strictRead(a) === b;
}

/** Adds converted values in order from 0; one NaN term makes the sum NaN. */
export function sumOf<T>(list: readonly T[], read: (entry: T) => number): number {
  let sum = 0;
  for (const entry of list) sum += read(entry);
  return sum;
}
