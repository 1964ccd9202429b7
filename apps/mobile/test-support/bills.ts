import type { ReceiptRecord } from '@/state/types';

/** A read bill of two lines, nothing split yet. */
export const TWO_LINE_BILL: ReceiptRecord = {
  id: 42,
  vendor: 'Trattoria Roma',
  createdOn: '12 Mar 2025',
  total: 31.5,
  items: [
    { itemId: 1, itemName: 'Pizza', amount: 2, unitPrice: 11, total: 22 },
    { itemId: 2, itemName: 'Wine', amount: 1, unitPrice: 9.5, total: 9.5 },
  ],
  selectedItems: [],
};
