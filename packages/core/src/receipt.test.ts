import { expect, test } from 'vitest';
import { type ItemRecord, isSplit, totalItemsOf } from './receipt';

const line = (amount: ItemRecord['amount']): ItemRecord => ({ itemId: 1, itemName: 'x', amount, unitPrice: 1, total: 1 });

test.each([
  [[], 0],
  [[2, '3', '1.5'], 6],
  [['abc'], Number.NaN],
])('quantities %j give %d units', (amounts, want) => expect(totalItemsOf(amounts.map(line))).toBe(want));

test.each([
  [undefined, false],
  [null, false],
  [[], false],
  [[{ itemId: 1, amount: 1, contactId: 'a', contactName: 'A' }], true],
])('saved allocations %j mean split = %s', (selectedItems, want) => expect(isSplit({ selectedItems })).toBe(want));
