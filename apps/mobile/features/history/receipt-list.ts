// The history lists as the tabs show them.
import type { MonthlySpending } from '@quorvel/core';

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
