import { totalItemsOf } from '@quorvel/core/rules';
import { atom, useSetAtom } from 'jotai';
import { SelectedItems, UploadedReceiptState } from './cells';
import type { ReceiptRecord } from './types';

/** Makes `receipt` the current bill: both bill cells are written together, dropping people, units and tip. */
export const ReceiptReset = atom(null, (_get, set, receipt: ReceiptRecord) => {
  const items = Array.isArray(receipt.items) ? receipt.items : [];
  set(UploadedReceiptState, { data: receipt, receiptItems: items, selectedContacts: [] });
  set(SelectedItems, { selectedItemsContact: [], taxAmount: 0, selectedItems: 0, totalItems: totalItemsOf(items) });
});

export function useReceiptReset(): (receipt: ReceiptRecord) => void {
  return useSetAtom(ReceiptReset);
}
