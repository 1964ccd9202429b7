import type { ReceiptRecord } from './types';

/**
 * Whether a backend answer can be taken in as the current bill: an object carrying an item list. Anything else
 * (a failure record, an empty body, a bare text, a list) is treated as a failed request.
 */
export function isReceiptRecord(answer: unknown): answer is ReceiptRecord {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    Array.isArray((answer as { items?: unknown }).items)
  );
}
