import { AjaxPost } from '@/api/client';
import { Endpoints } from '@/api/endpoints';
import { isFailure } from '@/api/failure';
import type { AuthInfoRecord } from '@/state/cells';
import type { WorkingCopy } from './edit-rules';

/** Sends the corrected bill: only the named fields, an absent vendor or gratuity left out. True when taken. */
export async function UpdateBill(auth: AuthInfoRecord, copy: WorkingCopy): Promise<boolean> {
  const { id, items, vendor, total, gratuity } = copy;
  const body = { id, items, ...(vendor !== undefined && { vendor }), total, ...(gratuity !== undefined && { gratuity }) };
  const answer = await AjaxPost(auth, Endpoints.UpdateBill, body);
  if (isFailure(answer)) console.warn('Bill update failed', answer);
  return !isFailure(answer);
}
