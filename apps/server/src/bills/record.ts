import type { ReceiptRecordAnswer, ReceiptSummary } from '@quorvel/core';
import type { StoredAllocation, StoredBill, StoredLine } from './stored';
import { displayDate } from './dates';
import { type BillExtras, readExtras, type SplitOptions } from './extras';
import { centsText, fromCents } from './money';

type BillHead = Pick<
  StoredBill,
  'id' | 'vendor' | 'bill_date' | 'total_cents' | 'gratuity_cents' | 'reading_json' | 'version'
>;
type ItemFields = StoredLine;
type AllocationFields = Pick<StoredAllocation, 'item_id' | 'amount' | 'contact_id' | 'contact_name'>;

/**
 * The extras as the record answers them: the line scores in the order of the lines, of lines the bill has; the
 * split's options as `taxAndFeesShared` (the shares go on the allocations).
 */
function extrasOf(all: BillExtras, items: readonly ItemFields[], options: SplitOptions | undefined) {
  const { split: _split, ...extras } = all;
  const shared = options?.taxAndFeesShared ? { taxAndFeesShared: true } : {};
  if (!extras.confidence) return { ...extras, ...shared };
  const scores = new Map(extras.confidence.items.map((entry) => [entry.itemId, entry.confidence]));
  const lines = items.flatMap((item) => {
    const confidence = scores.get(item.item_id);
    return confidence === undefined ? [] : [{ itemId: item.item_id, confidence }];
  });
  return { ...extras, ...shared, confidence: { ...extras.confidence, items: lines } };
}

/**
 * The receipt record as the app reads it: numbers as numbers, the date as display text, the split as saved,
 * then the reading's extras when the bill has them. Every answer that gives a bill builds it here.
 */
export function receiptRecord(
  bill: BillHead,
  items: readonly ItemFields[],
  allocations: readonly AllocationFields[],
): ReceiptRecordAnswer {
  const extras = readExtras(bill.reading_json);
  // Options saved with an older split than the bill's own are not this split's.
  const options = extras?.split?.version === bill.version ? extras.split : undefined;
  const shareOf = (allocation: AllocationFields) =>
    allocation.amount === 0 ? options?.shares?.[String(allocation.item_id)] : undefined;
  return {
    id: bill.id,
    ...(bill.vendor !== null && { vendor: bill.vendor }),
    createdOn: displayDate(bill.bill_date),
    total: fromCents(bill.total_cents),
    ...(bill.gratuity_cents !== null && { gratuity: fromCents(bill.gratuity_cents) }),
    items: items.map((item) => ({
      itemId: item.item_id,
      itemName: item.name,
      amount: item.amount,
      unitPrice: item.unit_price,
      total: item.total,
    })),
    selectedItems: allocations.map((allocation) => ({
      itemId: allocation.item_id,
      amount: allocation.amount,
      contactId: JSON.parse(allocation.contact_id) as string | number,
      contactName: allocation.contact_name,
      ...(shareOf(allocation) !== undefined && { shareOf: shareOf(allocation) }),
    })),
    ...(extras && extrasOf(extras, items, options)),
  };
}

/** A row of the receipt list: its total is what the bill charged. */
export function receiptSummary(
  bill: Pick<StoredBill, 'id' | 'vendor' | 'bill_date' | 'charged_cents'>,
): ReceiptSummary {
  return {
    id: bill.id,
    title: bill.vendor?.trim() || 'Receipt',
    total: centsText(Number(bill.charged_cents)),
    date: displayDate(bill.bill_date),
  };
}
