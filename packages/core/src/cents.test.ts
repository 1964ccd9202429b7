/*
 * Checks how amounts become whole cents, how cents are dealt out to shares that add up to a
 * target, and how they turn back into text.
 */
import { expect, test } from 'vitest';
import { centsText, largestRemainder, toCents } from './cents';

test.each([
  ['10.00 among 3', [1000 / 3, 1000 / 3, 1000 / 3], 1000, [334, 333, 333]],
  ['0.01 among 2', [0.5, 0.5], 1, [1, 0]],
  ['largest part first', [10.2, 10.7, 10.1], 31, [10, 11, 10]],
  ['binary noise is not a remainder', [29.999999999999996, 10.000000000000002], 40, [30, 10]],
  ['a target below the whole parts', [10.5, 10.5], 20, [10, 10]],
  ['nothing to deal', [], 0, []],
])('%s', (_, exact, target, want) => {
  // For 10.2, 10.7 and 10.1 the whole parts make 30, so the one cent missing from 31 goes to 10.7.
  const got = largestRemainder(exact, target);
  expect(got).toEqual(want);
  expect(got.reduce((a, b) => a + b, 0)).toBe(target);
});

test('1000 people share 10.00: every share 1 cent, they add up exactly', () => {
  const got = largestRemainder(Array(1000).fill(1), 1000);
  expect(new Set(got)).toEqual(new Set([1]));
  // Whole parts of 123 sum to 123000, far above 12346, so the give-back loop wraps round the list
  // many times and leaves everyone 12 or 13.
  const odd = largestRemainder(Array(1000).fill(1234.56 / 10), 12346);
  expect(odd.reduce((a, b) => a + b, 0)).toBe(12346);
  expect(Math.max(...odd) - Math.min(...odd)).toBeLessThanOrEqual(1);
});

test('a NaN share makes every share NaN instead of a wrong figure', () => {
  expect(largestRemainder([1, Number.NaN], 1)).toEqual([Number.NaN, Number.NaN]);
  expect(centsText(Number.NaN)).toBe('NaN');
});

test.each([
  [2.675, 267],
  [0.125, 13],
  [17.25, 1725],
])('toCents(%d) is %d', (amount, cents) => expect(toCents(amount)).toBe(cents));

// The sign is taken off before dividing; flooring -0.05 directly would give -1.
test.each([
  [1725, '17.25'],
  [5, '0.05'],
  [-5, '-0.05'],
  [0, '0.00'],
])('centsText(%d) is %s', (cents, text) => expect(centsText(cents)).toBe(text));
