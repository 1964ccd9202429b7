// The photos of one receipt go up as one multipart form, one part "file" each, top first.
import { ERROR_REPORT_SENT_LENGTH } from '@quorvel/core/rules';
import { analyzeReceipt, sendErrorMessage } from '@/api/calls';
import { type FailureRecord, failure } from '@/api/failure';
import { appendFile } from '@/platform/upload-file';
import type { ReceiptRecord } from '@/state/types';

export interface ChosenImage {
  uri: string;
  name: string;
  type: string;
}

/**
 * The analysed receipt, or a failure record: no answer, an error status, or an answer that is no receipt record.
 * `uploadKey` names this receipt's upload: sent again with the same key (after an answer that never arrived),
 * the server answers the bill it made the first time.
 */
export async function AnalyzeReceipt(
  apiToken: string,
  images: readonly ChosenImage[],
  uploadKey: string,
): Promise<ReceiptRecord | FailureRecord> {
  const form = new FormData();
  try {
    for (const image of images) await appendFile(form, 'file', image);
  } catch (error) {
    return failure(error instanceof Error ? error.message : String(error));
  }
  return analyzeReceipt({ apiToken }, form, uploadKey);
}

/** Sends the failure to the backend's error log; its own failure is of no interest to anyone. */
export function SendErrorMessage(report: FailureRecord): Promise<unknown> {
  const message = JSON.stringify(report).slice(0, ERROR_REPORT_SENT_LENGTH);
  return sendErrorMessage(message).catch(() => undefined);
}
