/*
 * Checks how the readings of several overlapping photos of one receipt become a single reading.
 * The seam cases feed two lists of lines to `seamOf` and apply the cut it returns; the joining
 * cases pass whole readings to `joinParts` and check which part supplies which field. The helpers
 * turn short "name|total" strings into items and back, so inputs and expected results are compared
 * in the same form.
 */
import { describe, expect, test } from 'vitest';
import { joinParts, seamOf } from '../../src/receipts/join-parts';
import type { ParsedReceipt, ReceiptItem } from '../../src/receipts/parse';

/**
 * The amount is fixed at 1, so unit price and total are the same number; a text without "|" gets
 * the total 0.
 */
const line = (text: string): ReceiptItem => {
  const [itemName = '', total = '0'] = text.split('|');
  return { itemName, amount: 1, unitPrice: Number(total), total: Number(total), confidence: 0.9 };
};
const lines = (...texts: string[]) => texts.map(line);
const names = (items: readonly ReceiptItem[]) => items.map((item) => `${item.itemName}|${item.total}`);

function part(items: ReceiptItem[], extra: Partial<ParsedReceipt> = {}): ParsedReceipt {
  return {
    vendor: null,
    date: null,
    total: 0,
    items,
    itemsMatchTotal: false,
    subtotal: null,
    tax: null,
    service: null,
    currency: null,
    confidence: { vendor: 0, date: 0, total: 0 },
    ...extra,
  };
}

describe('the seam of two consecutive photos', () => {
  test.each([
    ['no overlap: both kept whole', ['A|1', 'B|2'], ['C|3', 'D|4'], ['A|1', 'B|2', 'C|3', 'D|4']],
    ['two lines both show', ['A|1', 'B|2', 'C|3'], ['B|2', 'C|3', 'D|4'], ['A|1', 'B|2', 'C|3', 'D|4']],
    [
      'the same line read a little differently',
      ['Mega Poke Bowl|17', 'Sockeye Salmon -Sashimi|36'],
      ['Sockeye Salmon - Sashimi|36', 'Escolar|11'],
      ['Mega Poke Bowl|17', 'Sockeye Salmon -Sashimi|36', 'Escolar|11'],
    ],
    ['a name alike but another price is another line', ['Coke|3'], ['Coke|3.5'], ['Coke|3', 'Coke|3.5']],
    [
      'a line cut by the lower photo’s top edge',
      ['A|1', 'Hamachi Sashimi|12', 'Maguro|11'],
      ['Hamacn|412', 'Maguro|11', 'Salmon|10'],
      ['A|1', 'Hamachi Sashimi|12', 'Maguro|11', 'Salmon|10'],
    ],
    [
      'a line cut by the upper photo’s bottom edge',
      ['A|1', 'B|2', 'Sockey|3'],
      ['A|1', 'B|2', 'Sockeye Salmon|36', 'C|4'],
      ['A|1', 'B|2', 'Sockeye Salmon|36', 'C|4'],
    ],
    ['a lone misread line without overlap is no seam', ['A|1', 'B|2'], ['Bx|9', 'C|3'], ['A|1', 'B|2', 'Bx|9', 'C|3']],
    ['the lower photo shows only what the upper did', ['A|1', 'B|2'], ['B|2'], ['A|1', 'B|2']],
  ])('%s', (_name, upper, lower, joined) => {
    // `keep` counts the upper lines that stay and `from` is the first lower line that follows
    // them. Only the joined list is compared: for A, B, C over B, C, D, both keep 3 with from 2
    // and keep 1 with from 0 give A, B, C, D. Which copy of a shared line survives shows only
    // where the two were read differently.
    const before = lines(...upper);
    const after = lines(...lower);
    const { keep, from } = seamOf(before, after);
    expect(names([...before.slice(0, keep), ...after.slice(from)])).toEqual(joined);
  });
});

describe('joining the parts of one receipt', () => {
  test('vendor and date come from the first part, total and what is printed around it from the last', () => {
    // The middle and last parts carry a wrong vendor, and the first two a wrong total, so a field
    // taken from the wrong part shows. B and C appear twice but count once: 1 + 2 + 3 + 4 = 10,
    // and 0.5 tax makes 10.5. The match is thus worked out anew, since the parts themselves say
    // false.
    const joined = joinParts([
      part(lines('A|1', 'B|2'), {
        vendor: 'KATANA',
        date: '2018-05-11',
        total: 3,
        confidence: { vendor: 0.9, date: 0.8, total: 0.2 },
      }),
      part(lines('B|2', 'C|3'), { vendor: 'C 3.00', total: 2, tax: 0.5 }),
      part(lines('C|3', 'D|4'), {
        vendor: 'TOTAL',
        date: '2020-01-01',
        total: 10.5,
        subtotal: 10,
        tax: 0.5,
        currency: 'USD',
        confidence: { vendor: 0.1, date: 0.1, total: 0.95 },
      }),
    ]);
    expect(joined).toMatchObject({
      vendor: 'KATANA',
      date: '2018-05-11',
      total: 10.5,
      subtotal: 10,
      tax: 0.5,
      currency: 'USD',
      itemsMatchTotal: true,
      confidence: { vendor: 0.9, date: 0.8, total: 0.95 },
    });
    expect(names(joined.items)).toEqual(['A|1', 'B|2', 'C|3', 'D|4']);
  });

  test('lines that do not add up to the last part’s total are marked so', () => {
    // The lines give 1 + 2 = 3 against a printed 9.
    expect(joinParts([part(lines('A|1')), part(lines('B|2'), { total: 9 })]).itemsMatchTotal).toBe(false);
  });

  test('one part is the reading itself', () => {
    // `toBe` asks for the same object, so nothing is recomputed: the flag stays true although the
    // line is 1 and the total 0.
    const only = part(lines('A|1'), { vendor: 'X', itemsMatchTotal: true });
    expect(joinParts([only])).toBe(only);
  });
});
