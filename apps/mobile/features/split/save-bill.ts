// "Quorvel/SaveBill": the split as the backend keeps it. The backend replaces the bill's allocations with the
// list sent, so sending the same split again does no harm.
import { saveBillBodyOf, taxAndFeesCents } from '@quorvel/core/rules';
import { saveBill } from '@/api/calls';
import { failure, isFailure } from '@/api/failure';
import type { AuthInfoRecord, SelectedItemsRecord, UploadedReceiptRecord } from '@/state/cells';

export function saveBillBody(receipt: UploadedReceiptRecord, split: SelectedItemsRecord) {
  const data = receipt.data;
  return saveBillBodyOf({
    id: data?.id,
    receiptTotal: data?.total ?? 0,
    tipPercent: split.taxAmount,
    entries: split.selectedItemsContact,
    people: receipt.selectedContacts,
    taxAndFeesShared: split.taxAndFeesShared === true && (data ? taxAndFeesCents(data) > 0 : false),
  });
}

/** True when the backend took the split. */
export async function SaveBill(
  auth: AuthInfoRecord,
  receipt: UploadedReceiptRecord,
  split: SelectedItemsRecord,
): Promise<boolean> {
  const { id, ...body } = saveBillBody(receipt, split);
  // No bill, no split to keep: the server would refuse a body without an id.
  const answer =
    id === undefined ? failure('There is no bill to save the split of') : await saveBill(auth, { id, ...body });
  if (isFailure(answer)) {
    console.warn('Saving the split failed', answer.message, answer.status);
    return false;
  }
  return true;
}
