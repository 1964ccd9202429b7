/*
 * Fixes how numbers and edited text are read, printed, compared and summed, including where the
 * lenient and strict readers disagree.
 */
import { describe, expect, test } from 'vitest';
import { decimalParse, integerParse, looseEquals, numberToText, strictRead, sumOf, twoDecimalText } from './numbers';

// Reading stops at the first character that cannot continue the number, so a comma ends it, while
// an exponent still counts: -3.25e1 is -32.5.
describe('decimal parse', () => {
  test.each([
    [12.5, 12.5],
    ['12.5abc', 12.5],
    ['1,5', 1],
    ['  -3.25e1x', -32.5],
    ['abc', Number.NaN],
    ['', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['12.', 12],
  ])('%j reads as %d', (value, want) => expect(decimalParse(value)).toBe(want));
});

// 1e21 gives 1 because its text form is '1e+21' and the digits end at the e.
describe('integer parse', () => {
  test.each([
    ['2.9', 2],
    ['3 pcs', 3],
    ['', Number.NaN],
    ['abc', Number.NaN],
    [2.9, 2],
    [1e21, 1],
    [-4, -4],
  ])('%j reads as %d', (value, want) => expect(integerParse(value)).toBe(want));
});

test.each([
  [2, '2'],
  [0.1, '0.1'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
  [Number.NaN, 'NaN'],
  [Number.POSITIVE_INFINITY, 'Infinity'],
])('number %d as text is %s', (value, want) => expect(numberToText(value)).toBe(want));

// 1.005 is stored slightly below the tie and goes down; 0.125 is exact, so it goes away from zero.
test.each([
  [2.675, '2.67'],
  [0.125, '0.13'],
  [-0.125, '-0.13'],
  [3, '3.00'],
  [1.005, '1.00'],
  [10.499999, '10.50'],
  [Number.NaN, 'NaN'],
  [Number.POSITIVE_INFINITY, 'Infinity'],
])('two-decimal text of %d is %s', (value, want) => expect(twoDecimalText(value)).toBe(want));

// Blank text is 0 here but NaN for decimalParse. The pattern also keeps out '0x10', which Number
// alone would read as 16.
describe('strict reading', () => {
  test.each([
    [7, 7],
    [' 12.50 ', 12.5],
    ['1e3', 1000],
    ['', 0],
    ['   ', 0],
    ['2 pcs', Number.NaN],
    ['0x10', Number.NaN],
    ['Infinity', Number.NaN],
  ])('%j reads as %d', (value, want) => expect(strictRead(value)).toBe(want));
});

// Two texts are compared as they stand; only a mixed pair is converted, which is why 0 matches ''.
test.each([
  [3, 3, true],
  [3, '3', true],
  ['3', 3, true],
  [' 3 ', 3, true],
  ['3', '3', true],
  ['3', '03', false],
  [3, '3a', false],
  [0, '', true],
])('loose comparison of %j and %j is %s', (a, b, want) => expect(looseEquals(a, b)).toBe(want));

test('a sum with one unreadable term is NaN, an empty sum 0', () => {
  expect(sumOf([2, '3', '1.5'], integerParse)).toBe(6);
  expect(sumOf([2, 'abc'], integerParse)).toBeNaN();
  expect(sumOf([], integerParse)).toBe(0);
});
