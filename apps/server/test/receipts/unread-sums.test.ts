/*
 * Checks that the parser finds the total by arithmetic when none of the words can be read, and
 * that a readable total word still takes precedence.
 */
import { describe, expect, test } from 'vitest';
import { parseReceipt } from '../../src/receipts/parse';
import { layout, type PrintedRow } from './printed-layout';

// Words of a script the recogniser does not know come out as letter soup; the amounts are read.
const soup = ['Jlqu', 'Wbnr', 'Ozkt', 'Hvae', 'Pmyd', 'Rcxo', 'Tgil'];
const header: PrintedRow[] = ['KAFE 21', '14.03.2024 12:10'];
/**
 * Gives each amount a meaningless label, starting over after the seventh, so the labels say
 * nothing about which line is a sum.
 */
const bill = (amounts: string[]): PrintedRow[] => [
  ...header,
  ...amounts.map((a, i): PrintedRow => [soup[i % soup.length]!, a]),
];

describe('sums whose words were not read', () => {
  // In the first case 12.40 + 8.10 + 3.50 = 24.00, and 24.00 + 1.92 = 25.92. In the last the three
  // lines make 12.00, and 20.00 - 12.00 = 8.00 shows the larger amount to be a payment.
  test.each([
    ['subtotal, tax and total', ['12.40', '8.10', '3.50', '24.00', '1.92', '25.92', '25.92'], 25.92, 3],
    ['the sum printed twice, then a tip', ['9.00', '6.50', '15.50', '15.50', '1.50', '17.00'], 17, 2],
    ['tax and service, then the total', ['30.00', '12.00', '42.00', '4.20', '2.10', '48.30'], 48.3, 2],
    ['the lines summing to the total itself', ['4.10', '2.90', '5.00', '12.00', '20.00', '8.00'], 12, 3],
  ])('%s', (_, amounts, total, lines) => {
    const receipt = parseReceipt(layout(bill(amounts)));
    expect(receipt.total).toBe(total);
    expect(receipt.items).toHaveLength(lines);
  });

  // The first two lines also add up to the third, 5.00 + 5.00 = 10.00, which looks like a sum. The
  // printed TOTAL of 20.00 holds all three, so it has to win.
  test('a receipt whose sum word is read keeps its own reading', () => {
    const rows: PrintedRow[] = [...header, ['Jlqu', '5.00'], ['Wbnr', '5.00'], ['Ozkt', '10.00'], ['TOTAL', '20.00']];
    expect(parseReceipt(layout(rows)).total).toBe(20);
  });
});
