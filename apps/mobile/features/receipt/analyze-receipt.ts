// The one request a screen sends itself: the photo as a multipart form. The HTTP client writes the
// "multipart/form-data" header with its boundary; setting it by hand would drop the boundary and break the body.
import { withLanguage } from '@/api/language-header';
import { AjaxPostAnon } from '@/api/client';
import { Endpoints } from '@/api/endpoints';
import { type FailureRecord, failure } from '@/api/failure';
import { appendFile } from '@/platform/upload-file';
import { settings } from '@/settings';
import type { ReceiptRecord } from '@/state/types';
import { isReceiptRecord } from '@/state/receipt-record';

export interface ChosenImage {
  uri: string;
  name: string;
  type: string;
}

/** The error report carries at most this much of the failure. */
export const ERROR_REPORT_MAX = 8 * 1024;

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A long receipt may be sent in this many photos, top to bottom. */
export const MAX_PARTS = 4;

/**
 * The analysed receipt, or a failure record: no answer, an error status, or an answer without an item list. The
 * photos of one receipt, top first, go as one part "file" each. `uploadKey` names this receipt's upload: sent
 * again with the same key (after an answer that never arrived), the server answers the bill it made the first time.
 */
export async function AnalyzeReceipt(
  apiToken: string,
  images: readonly ChosenImage[],
  uploadKey: string,
): Promise<ReceiptRecord | FailureRecord> {
  let response: Response;
  let body: unknown;
  try {
    const form = new FormData();
    for (const image of images) await appendFile(form, 'file', image);
    response = await fetch(
      settings.apiBase + Endpoints.AnalyzeReceipt,
      withLanguage({
        method: 'POST',
        headers: { Authorization: `Bearer ${apiToken}`, 'Idempotency-Key': uploadKey },
        body: form,
      }),
    );
    body = await bodyOf(response);
  } catch (error) {
    return failure(error instanceof Error ? error.message : String(error));
  }
  const answer = { status: response.status, body };
  if (response.status < 200 || response.status > 299)
    return failure(`Request failed with status ${response.status}`, answer);
  if (!isReceiptRecord(body)) return failure('The answer holds no receipt', answer);
  return body;
}

/** Sends the failure to the backend's error log; its own failure is of no interest to anyone. */
export function SendErrorMessage(report: FailureRecord): Promise<unknown> {
  const message = JSON.stringify(report).slice(0, ERROR_REPORT_MAX);
  return AjaxPostAnon(Endpoints.SendErrorMessage, { message }).catch(() => undefined);
}
