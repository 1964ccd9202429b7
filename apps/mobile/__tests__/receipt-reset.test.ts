/*
 * Checks that writing a receipt to `ReceiptReset` replaces the uploaded receipt and clears the
 * selection in one step. Both cells are first filled with leftovers, so a field that was not reset
 * would show up in the comparison.
 */
import { createStore } from 'jotai';
import { SelectedItems, UploadedReceiptState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { FriendRecord, ReceiptRecord } from '@/state/types';

const friend: FriendRecord = {
  id: 1,
  name: 'Ann Lee',
  firstName: 'Ann',
  contactType: 'person',
  imageAvailable: false,
  checked: true,
  complete: false,
};

function receiptWith(amounts: Array<number | string>): ReceiptRecord {
  return {
    id: 7,
    vendor: 'Deli',
    total: 20,
    items: amounts.map((amount, i) => ({ itemId: i + 1, itemName: `item ${i}`, amount, unitPrice: 1, total: 1 })),
  };
}

// Each quantity is cut to a whole number before adding: 2.9 and 1.5 count as 2 + 1 = 3, not 4.
// Quantities given as text are read as numbers, so "3" and "2.75" make 5.
test.each([
  [[2, 1, 3], 6],
  [[2.9, 1.5], 3],
  [['3', '2.75'], 5],
  [[], 0],
])('loading items of quantities %j counts %d whole units and drops earlier choices', (amounts, units) => {
  const store = createStore();
  store.set(UploadedReceiptState, { data: receiptWith([9]), selectedContacts: [friend], receiptItems: [] });
  store.set(SelectedItems, {
    selectedItemsContact: [{ friendId: 1, itemId: 1, amount: 1 }],
    taxAmount: 15,
    selectedItems: 1,
    totalItems: 9,
  });

  const receipt = receiptWith(amounts);
  store.set(ReceiptReset, receipt);

  expect(store.get(UploadedReceiptState)).toEqual({ data: receipt, receiptItems: receipt.items, selectedContacts: [] });
  expect(store.get(SelectedItems)).toEqual({
    selectedItemsContact: [],
    taxAmount: 0,
    selectedItems: 0,
    totalItems: units,
  });
});
