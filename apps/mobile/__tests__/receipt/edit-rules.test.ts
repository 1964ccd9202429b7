/*
 * Pins the arithmetic behind the receipt editor: how typed text becomes a line's total, quantity
 * or unit price, and how the lines add up. Receipts become working copies that hold line numbers
 * as text, and a rule edits the line at a given position and returns the copy to read or to pass
 * to the next rule. The last table skips the copy and checks a plain receipt against its printed
 * total.
 */
import {
  addLine,
  recomputedTotal,
  removeLine,
  totalMismatch,
  UpdateAmount,
  UpdateItemTotal,
  type WorkingCopy,
  workingCopyOf,
} from '@/features/receipt/edit-rules';
import type { ReceiptRecord } from '@/state/types';

/**
 * The arguments run total, amount, unit price, unlike the fields below, and a swapped pair would
 * still type-check.
 */
const line = (total: number | string, amount: number | string, unitPrice: number | string, itemId = 1) => ({
  itemId,
  itemName: `line ${itemId}`,
  amount,
  unitPrice,
  total,
});
const copyOf = (items: ReturnType<typeof line>[], extra: Partial<ReceiptRecord> = {}): WorkingCopy =>
  workingCopyOf({ id: 9, total: 0, items, ...extra });
const only = (copy: WorkingCopy) => copy.items[0]!;

test('the working copy holds every item number as text and carries unknown fields along', () => {
  const receipt: ReceiptRecord = {
    id: 3,
    total: 10,
    extra: 'kept',
    items: [{ ...line(10, 2, 5), note: 'n' } as never],
  };
  const copy = workingCopyOf(receipt);
  expect(copy).toMatchObject({ extra: 'kept', items: [{ total: '10', amount: '2', unitPrice: '5', note: 'n' }] });
  expect(copy.items).not.toBe(receipt.items);
  expect(receipt.items[0]!.total).toBe(10);
});

describe('a new line total', () => {
  // The unit price is total / quantity, unrounded: 12.5 / 2 = 6.25. A comma counts as the decimal
  // point and emptied text as 0. Text ending in a dot is held as typed and leaves the unit price
  // at 5, not 6.
  test.each([
    ['12,50', 2, 5, '12.5', '6.25'],
    ['10', 3, 1, '10', '3.3333333333333335'],
    ['12.', 2, 5, '12.', '5'],
    ['', 2, 5, '0', '0'],
    ['1,5', 1, 9, '1.5', '1.5'],
    ['8', '1.0', 9, '8', '8'],
    // No number at all, and a quantity of 0: the old values stay rather than NaN or Infinity.
    ['abc', 2, 5, '7', '5'],
    ['8', 0, 5, '8', '5'],
  ])(
    'typed %j with quantity %j (unit price %j) gives total %j and unit price %j',
    (typed, amount, unitPrice, total, price) => {
      const edited = only(UpdateItemTotal(copyOf([line(7, amount, unitPrice)]), 0, typed));
      expect([edited.total, edited.unitPrice]).toEqual([total, price]);
    },
  );
});

describe('a new quantity', () => {
  // A quantity loses its fraction, so "1,5" gives 1 and a total of 1 * 4. The "abc" row keeps the
  // old total 7 rather than 2 * 4, which shows that nothing was recalculated.
  test.each([
    ['3', 1.1, '3', '3.3000000000000003'],
    ['1,5', 4, '1', '4'],
    ['', 4, '0', '0'],
    ['abc', 4, '2', '7'],
  ])(
    'typed %j at unit price %j gives quantity %j and total %j, the unit price unchanged',
    (typed, unitPrice, amount, total) => {
      const edited = only(UpdateAmount(copyOf([line(7, 2, unitPrice)]), 0, typed));
      expect([edited.amount, edited.total, edited.unitPrice]).toEqual([amount, total, String(unitPrice)]);
    },
  );
});

describe('the recomputed total', () => {
  // Gratuity counts when the whole text is a number, so "5 EUR" adds nothing. The sum 15.255 gives
  // 15.25 because its binary value lies just below the half.
  test.each([
    [2, '17.25'],
    ['2', '17.25'],
    ['abc', '15.25'],
    ['5 EUR', '15.25'],
    ['', '15.25'],
    [0, '15.25'],
    [undefined, '15.25'],
  ])('lines of 10 and 5.255 with gratuity %j give %j', (gratuity, total) => {
    expect(recomputedTotal(copyOf([line(10, 1, 10, 1), line(5.255, 1, 5.255, 2)], { gratuity }))).toBe(total);
  });

  test('a total still held as "12." counts as 12', () => {
    expect(recomputedTotal(copyOf([line('12.', 1, 12)]))).toBe('12.00');
  });
});

test('an added line takes the next free id and one unit at 0; removing a line drops it and its total', () => {
  // With ids 1 and 5 in use the next is 6, one above the highest; counting lines would give 3.
  const copy = copyOf([line(10, 1, 10, 1), line(4, 2, 2, 5)]);
  const added = addLine(copy);
  expect(added.items[2]).toEqual({ itemId: 6, itemName: '', amount: '1', unitPrice: '0', total: '0' });
  expect(addLine(copyOf([])).items[0]!.itemId).toBe(1);

  const priced = UpdateItemTotal(added, 2, '3.5');
  expect(recomputedTotal(priced)).toBe('17.50');
  const removed = removeLine(priced, 0);
  expect(removed.items.map((item) => item.itemId)).toEqual([5, 6]);
  expect(recomputedTotal(removed)).toBe('7.50');
});

test.each([
  [[10, 5], 15, undefined, undefined],
  [[10, 5], '15.00', undefined, undefined],
  [[10, 5], 17, 2, undefined],
  [[10, 6], 15, undefined, { itemsTotal: '16.00', printedTotal: '15.00' }],
  [[10, 4.5], 16.2, undefined, undefined],
  [[10, 1], 15, undefined, { itemsTotal: '11.00', printedTotal: '15.00' }],
  [[], 0, undefined, undefined],
])('lines %j against the printed total %j (gratuity %j): %j', (totals, total, gratuity, mismatch) => {
  const receipt: ReceiptRecord = { id: 1, total, gratuity, items: totals.map((t, i) => line(t, 1, t, i + 1)) };
  expect(totalMismatch(receipt)).toEqual(mismatch);
});
