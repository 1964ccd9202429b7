import type { ReceiptRecordAnswer, ReceiptSummary } from '@quorvel/core';
import type { BillAllocationRow, BillItemRow, BillRow } from '../db/types';
import { displayDate } from './dates';
import { type BillExtras, readExtras } from './extras';
import { centsText, fromCents } from './money';

type BillHead = Pick<BillRow, 'id' | 'vendor' | 'bill_date' | 'total_cents' | 'gratuity_cents' | 'reading_json'>;
type ItemFields = Pick<BillItemRow, 'item_id' | 'name' | 'amount' | 'unit_price' | 'total'>;
type AllocationFields = Pick<BillAllocationRow, 'item_id' | 'amount' | 'contact_id' | 'contact_name'>;

/** The extras as the record answers them: the line scores in the order of the lines, of lines the bill has. */
function extrasOf(extras: BillExtras, items: readonly ItemFields[]): BillExtras {
  if (!extras.confidence) return extras;
  const scores = new Map(extras.confidence.items.map((entry) => [entry.itemId, entry.confidence]));
  const lines = items.flatMap((item) => {
    const confidence = scores.get(item.item_id);
    return confidence === undefined ? [] : [{ itemId: item.item_id, confidence }];
  });
  return { ...extras, confidence: { ...extras.confidence, items: lines } };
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
    })),
    ...(extras && extrasOf(extras, items)),
  };
}

export function receiptSummary(bill: Pick<BillRow, 'id' | 'vendor' | 'bill_date' | 'total_cents'>): ReceiptSummary {
  return {
    id: bill.id,
    title: bill.vendor?.trim() || 'Receipt',
    total: centsText(bill.total_cents),
    date: displayDate(bill.bill_date),
  };
}
