import { displayDateOf } from '@quorvel/core/rules';
import type { ReceiptRecord } from '@/state/types';

/** A bill to type in by hand: today, no vendor, one empty line, no tax & fees; id 0 until it is stored. */
export function blankBill(now: Date = new Date()): ReceiptRecord {
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return {
    id: 0,
    vendor: '',
    createdOn: displayDateOf(today),
    total: 0,
    items: [{ itemId: 1, itemName: '', amount: 1, unitPrice: 0, total: 0 }],
  };
}
