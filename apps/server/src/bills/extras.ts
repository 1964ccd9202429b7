import { confidenceAfterEdit, confidenceOf, type RecordConfidence } from '@quorvel/core';
import type { BillItemRow, BillRow } from '../db/types';
import { fromCents, toCents } from './money';
import type { ReceiptReading } from './reading';
import type { BillChange } from './rules';

/**
 * What a bill keeps of its reading besides the lines (`bills.reading_json`), in the receipt record's own shape:
 * the record spreads it as it is. A bill without any of it has NULL there and answers as bills always did.
 */
export interface BillExtras {
  subtotal?: number;
  tax?: number;
  service?: number;
  currency?: string;
  confidence?: RecordConfidence;
  linesAddUp?: boolean;
}

const amount = (value: number | null | undefined) => (value == null ? undefined : fromCents(toCents(value)));

/** The extras of a checked reading whose lines are stored as itemId 1..n; null when it has none. */
export function extrasOfReading(reading: ReceiptReading): BillExtras | null {
  const extras: BillExtras = {};
  const [subtotal, tax, service] = [amount(reading.subtotal), amount(reading.tax), amount(reading.service)];
  if (subtotal !== undefined) extras.subtotal = subtotal;
  if (tax !== undefined) extras.tax = tax;
  if (service !== undefined) extras.service = service;
  if (reading.currency) extras.currency = reading.currency;
  if (reading.confidence) {
    const { vendor, date, total, lines } = reading.confidence;
    extras.confidence = { vendor, date, total, items: lines.map((confidence, index) => ({ itemId: index + 1, confidence })) };
  }
  if (reading.linesAddUp !== undefined) extras.linesAddUp = reading.linesAddUp;
  return Object.keys(extras).length > 0 ? extras : null;
}

export const extrasText = (extras: BillExtras | null): string | null => (extras === null ? null : JSON.stringify(extras));

/** An ISO 4217 code: three capital letters. */
export const CURRENCY = /^[A-Z]{3}$/;

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The stored extras, taking only the fields of the right kind: a damaged column costs its extras, not the bill. */
export function readExtras(text: string | null): BillExtras | null {
  if (text === null) return null;
  let stored: Record<string, unknown>;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    stored = value as Record<string, unknown>;
  } catch {
    return null;
  }
  const extras: BillExtras = {};
  for (const key of ['subtotal', 'tax', 'service'] as const) {
    const value = stored[key];
    if (isAmount(value)) extras[key] = value;
  }
  if (typeof stored.currency === 'string' && CURRENCY.test(stored.currency)) extras.currency = stored.currency;
  const confidence = confidenceOf(stored);
  if (confidence) extras.confidence = confidence;
  if (typeof stored.linesAddUp === 'boolean') extras.linesAddUp = stored.linesAddUp;
  return extras;
}

type LineFields = Pick<BillItemRow, 'item_id' | 'name' | 'amount' | 'unit_price' | 'total'>;
const asItem = (line: LineFields) => ({
  itemId: line.item_id,
  itemName: line.name,
  amount: line.amount,
  unitPrice: line.unit_price,
  total: line.total,
});

/**
 * The extras after a correction: what the user changed they have checked. Subtotal, tax, service, currency and
 * whether the lines added up stay as read.
 */
export function extrasAfterEdit(
  extras: BillExtras,
  bill: Pick<BillRow, 'vendor' | 'total_cents'>,
  lines: readonly LineFields[],
  change: BillChange,
): BillExtras {
  if (!extras.confidence) return extras;
  const before = { vendor: bill.vendor, total: fromCents(bill.total_cents), items: lines.map(asItem) };
  const after = { vendor: change.vendor, total: fromCents(change.total_cents), items: change.items.map(asItem) };
  return { ...extras, confidence: confidenceAfterEdit(extras.confidence, before, after) };
}
