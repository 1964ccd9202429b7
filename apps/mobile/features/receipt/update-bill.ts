import type { CreateBillBody, ReceiptRecordAnswer, UpdateBillBody } from '@quorvel/core';
import { createBill, updateBill } from '@/api/calls';
import { isFailure } from '@/api/failure';
import type { AuthInfoRecord } from '@/state/cells';
import type { SideEdits, WorkingCopy } from './edit-rules';

/**
 * Sends the corrected bill: only the named fields, an absent vendor or gratuity left out; tax & fees and the
 * date only when the user changed them. True when taken.
 */
export async function UpdateBill(auth: AuthInfoRecord, copy: WorkingCopy, edits: SideEdits = {}): Promise<boolean> {
  const { id, items, vendor, total, gratuity } = copy;
  const body: UpdateBillBody = {
    id,
    items,
    ...(vendor !== undefined && { vendor }),
    total,
    ...(gratuity !== undefined && { gratuity }),
    ...(edits.taxAndFees !== undefined && { taxAndFees: edits.taxAndFees }),
    ...(edits.date !== undefined && { date: edits.date }),
  };
  const answer = await updateBill(auth, body);
  if (isFailure(answer)) console.warn('Bill update failed', answer);
  return !isFailure(answer);
}

/** Stores a bill typed by hand; its receipt record as the backend keeps it, or undefined when it failed. */
export async function CreateBill(
  auth: AuthInfoRecord,
  copy: WorkingCopy,
  edits: SideEdits,
): Promise<ReceiptRecordAnswer | undefined> {
  const body: CreateBillBody = {
    ...(copy.vendor ? { vendor: copy.vendor } : {}),
    ...(edits.date !== undefined && { date: edits.date }),
    items: copy.items.map(({ itemName, amount, unitPrice, total }) => ({ itemName, amount, unitPrice, total })),
    ...(edits.taxAndFees !== undefined && { taxAndFees: edits.taxAndFees }),
  };
  const answer = await createBill(auth, body);
  if (!isFailure(answer)) return answer;
  console.warn('Storing the bill failed', answer);
  return undefined;
}
