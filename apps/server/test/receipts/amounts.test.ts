/*
 * Pins how printed text turns into whole cents, and how an amount at the end of a row is cut off
 * its label, with or without a space or currency mark between them.
 */
import { describe, expect, test } from 'vitest';
import { parseAmount, splitTrailingAmount } from '../../src/receipts/parse/amounts';

describe('amounts as printed and as misread', () => {
  test.each([
    ['12.50', 1250],
    ['(8.99)', -899],
    ['($8.99)', -899],
    ['18.7S', 1875],
    ['2S.00', 2500],
    ['3.503.50', null],
    ['1.234,56', 123456],
    ['1,234.56', 123456],
    ['(3 @ 1.50)', null],
  ] as Array<[string, number | null]>)('%s → %s cents', (text, cents) => {
    // Absence of a result becomes null, so refused texts such as '3.503.50' fit the same table.
    expect(parseAmount(text)?.cents ?? null).toBe(cents);
  });

  test.each([
    ['Veal Parm18.7S', 'Veal Parm', 1875, false],
    ['TOTALRM12.50', 'TOTAL', 1250, true],
    ['TOTAL RM 12.50', 'TOTAL', 1250, true],
    ['Iced Tea 2.50 S', 'Iced Tea', 250, false],
  ] as Array<[string, string, number, boolean]>)('%s → "%s" and %s cents', (text, label, cents, currency) => {
    expect(splitTrailingAmount(text)).toMatchObject({ label, money: { cents, currency } });
  });
});
