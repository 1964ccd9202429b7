// Reading the answers of the history endpoints. A failure record, or anything that is not a list, is no list.
import type { MonthlySpending, ReceiptSummary } from '@quorvel/core';

export function receiptListOf(answer: unknown): ReceiptSummary[] | null {
  return Array.isArray(answer) ? (answer as ReceiptSummary[]) : null;
}

export function monthlyListOf(answer: unknown): MonthlySpending[] | null {
  return Array.isArray(answer) ? (answer as MonthlySpending[]) : null;
}

/** The figure under "Monthly Spending": the last month's amount, 0 for no months. */
export function monthlyFigureOf(entries: readonly MonthlySpending[]): number {
  return entries.length === 0 ? 0 : entries[entries.length - 1]!.amount;
}

/** A banner goes before every row at a positive multiple of 3: after every third row. */
export function adBeforeRow(index: number): boolean {
  return index > 0 && index % 3 === 0;
}

/** The review screen's address for a saved bill. */
export function historyBillPath(id: number | string): string {
  return `/bill?type=History&id=${encodeURIComponent(String(id))}`;
}
