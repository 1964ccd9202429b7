// The bill in progress (the two bill cells, whole, with whatever the split keeps in them) outlives a reload of
// the web app and a restart of the phone's. A new receipt simply replaces it; a saved bill is forgotten.
import { atom, type createStore } from 'jotai';
import { billStorage } from '@/platform/bill-storage';
import {
  SELECTED_ITEMS_DEFAULT,
  SelectedItems,
  type SelectedItemsRecord,
  UPLOADED_RECEIPT_DEFAULT,
  UploadedReceiptState,
  type UploadedReceiptRecord,
} from './cells';
import type { PersistedCell } from './persisted-cell';
import { isReceiptRecord } from './receipt-record';

type Store = ReturnType<typeof createStore>;

export const BILL_KEY = 'billInProgressV1';

interface StoredBill {
  receipt: UploadedReceiptRecord;
  selected: SelectedItemsRecord;
}

/** The receipt last saved with SaveBill: once saved, that bill is no longer kept. */
const SavedReceipt = atom<unknown>(null);

/** To be written when the bill has been saved. */
export const BillSaved = atom(null, (get, set) => set(SavedReceipt, get(UploadedReceiptState).data));

/**
 * Whether the bill in the cells was brought back at start rather than begun in this run. The allocation screen
 * keeps a restored bill's tip instead of starting it at 0 %; it reads the answer once.
 */
export const RestoredBill = atom(false);
export const TakeRestoredBill = atom(null, (get, set) => {
  const restored = get(RestoredBill);
  set(RestoredBill, false);
  return restored;
});

/** The stored bill, or none when nothing readable is stored: a half or foreign record is never restored. */
export function billFromText(text: string | null): StoredBill | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StoredBill> | null;
    const receipt = value?.receipt;
    if (!receipt || !isReceiptRecord(receipt.data) || !Array.isArray(receipt.receiptItems)) return undefined;
    if (!Array.isArray(receipt.selectedContacts) || typeof value.selected !== 'object' || value.selected === null)
      return undefined;
    if (!Array.isArray(value.selected.selectedItemsContact)) return undefined;
    return {
      receipt: { ...UPLOADED_RECEIPT_DEFAULT, ...receipt },
      selected: { ...SELECTED_ITEMS_DEFAULT, ...value.selected },
    };
  } catch {
    return undefined;
  }
}

function keep(store: Store): Promise<void> {
  const receipt = store.get(UploadedReceiptState);
  if (receipt.data === null || receipt.data === store.get(SavedReceipt)) return billStorage.removeItem(BILL_KEY);
  return billStorage.setItem(BILL_KEY, JSON.stringify({ receipt, selected: store.get(SelectedItems) }));
}

export const persistedBill: PersistedCell = {
  key: BILL_KEY,
  async restore(store) {
    const stored = await billStorage.getItem(BILL_KEY).then(billFromText, (error: unknown) => {
      console.warn('Could not restore the bill in progress', error);
      return undefined;
    });
    return () => {
      if (stored) {
        store.set(UploadedReceiptState, stored.receipt);
        store.set(SelectedItems, stored.selected);
        store.set(RestoredBill, true);
      }
      // In change order: a quick second change never lands before the first.
      let last: Promise<void> = Promise.resolve();
      const write = () => {
        last = last
          .then(() => keep(store))
          .catch((error: unknown) => console.warn('Could not keep the bill in progress', error));
      };
      const stops = [UploadedReceiptState, SelectedItems, SavedReceipt].map((cell) => store.sub(cell, write));
      return () => {
        for (const stop of stops) stop();
      };
    };
  },
};
