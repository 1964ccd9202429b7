// Paid marks travel beside a bill's usual fields, only on bills that have them.
import type { ReceiptRecordAnswer, ReceiptSummary } from '@quorvel/core';
import type { Repositories } from '../db/repositories';

/**
 * Looks up the marks of all listed bills in one query and counts them per bill. A bill with three
 * marks, two of them with a `paid_at`, gets `{ paid: 2, of: 3 }`; a bill without marks keeps its
 * row untouched, with no `paid` key.
 */
export async function withPaidCounts(repos: Repositories, list: ReceiptSummary[]): Promise<ReceiptSummary[]> {
  const marks = await repos.claims.paidMarks(list.map((row) => row.id));
  if (marks.length === 0) return list;
  const counts = new Map<number, { paid: number; of: number }>();
  for (const mark of marks) {
    const count = counts.get(mark.bill_id) ?? { paid: 0, of: 0 };
    count.of += 1;
    if (mark.paid_at !== null) count.paid += 1;
    counts.set(mark.bill_id, count);
  }
  return list.map((row) => {
    const paid = counts.get(row.id);
    return paid ? { ...row, paid } : row;
  });
}

/**
 * `contact_id` holds JSON text, as sessions.ts writes it, so parsing restores whether the id was a
 * number or a string.
 */
export async function withPaidMarks(repos: Repositories, record: ReceiptRecordAnswer): Promise<ReceiptRecordAnswer> {
  const marks = await repos.claims.paidMarks([record.id]);
  if (marks.length === 0) return record;
  return {
    ...record,
    paidMarks: marks.map((m) => ({
      contactId: JSON.parse(m.contact_id),
      contactName: m.contact_name,
      paid: m.paid_at !== null,
    })),
  };
}
