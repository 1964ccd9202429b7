// Money that must add up is held in whole cents; amounts still arrive as the number rules read them.
import { twoDecimalText } from './numbers';

/** Exact cents of an amount, rounded as its two-decimal text is (2.675 → 267, 0.125 → 13). */
export function toCents(amount: number): number {
  return Math.round(Number(twoDecimalText(amount)) * 100);
}

/** Two-decimal text straight from cents, with no binary rounding on the way: 1725 → '17.25'. */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return 'NaN';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// Shares such as 1000 / 3 carry binary noise: 29.999999999999996 is 30 cents, not 29 with a remainder.
const NOISE = 1e-7;

/**
 * Whole cents for each exact share (in cents, fractional), adding up to `target`: every share gets its whole
 * part, then the cents still missing go one each to the largest fractional parts, earlier shares first on a tie.
 * Should the whole parts overshoot (a target below their sum), the smallest fractional parts give one back.
 */
export function largestRemainder(exact: readonly number[], target: number): number[] {
  if (!Number.isFinite(target) || exact.some((value) => !Number.isFinite(value))) return exact.map(() => Number.NaN);
  const whole = exact.map((value) => Math.floor(value + NOISE));
  const rest = exact.map((value, index) => value - whole[index]!);
  if (exact.length === 0) return whole;
  let missing = target - whole.reduce((sum, value) => sum + value, 0);
  const order = exact.map((_, index) => index);
  if (missing > 0) {
    order.sort((a, b) => rest[b]! - rest[a]! || a - b);
    for (let i = 0; missing > 0; i = (i + 1) % order.length, missing--) whole[order[i]!]! += 1;
  } else if (missing < 0) {
    order.sort((a, b) => rest[a]! - rest[b]! || b - a);
    for (let i = 0; missing < 0; i = (i + 1) % order.length, missing++) whole[order[i]!]! -= 1;
  }
  return whole;
}
