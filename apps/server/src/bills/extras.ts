import { confidenceAfterEdit, confidenceOf, type RecordConfidence } from '@quorvel/core';
import type { StoredBill, StoredLine } from './stored';
import { fromCents, toCents } from './money';
import { CURRENCY, type ReceiptReading } from './reading';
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
  /** The total as printed, kept once the editor recomputed `total` from the lines. */
  printedTotal?: number;
  /** Tax & fees as the user entered them (in the editor, or on a bill typed by hand). */
  taxAndFees?: number;
  /**
   * The options of the saved split. They belong to the split saved at `version` of the bill: a later save of
   * the split by an app that knows nothing of them bumps the version and so leaves them behind.
   */
  split?: SplitOptions;
}

export interface SplitOptions {
  version: number;
  taxAndFeesShared?: boolean;
  /** Shared lines: itemId → how many people share the line. */
  shares?: Record<string, number>;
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
    extras.confidence = {
      vendor,
      date,
      total,
      items: lines.map((confidence, index) => ({ itemId: index + 1, confidence })),
    };
  }
  if (reading.linesAddUp !== undefined) extras.linesAddUp = reading.linesAddUp;
  const taxAndFees = amount(reading.taxAndFees);
  if (taxAndFees !== undefined) extras.taxAndFees = taxAndFees;
  return Object.keys(extras).length > 0 ? extras : null;
}

export const extrasText = (extras: BillExtras | null): string | null =>
  extras === null || Object.keys(extras).length === 0 ? null : JSON.stringify(extras);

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
  for (const key of ['subtotal', 'tax', 'service', 'printedTotal', 'taxAndFees'] as const) {
    const value = stored[key];
    if (isAmount(value)) extras[key] = value;
  }
  if (typeof stored.currency === 'string' && CURRENCY.test(stored.currency)) extras.currency = stored.currency;
  const confidence = confidenceOf(stored);
  if (confidence) extras.confidence = confidence;
  if (typeof stored.linesAddUp === 'boolean') extras.linesAddUp = stored.linesAddUp;
  const split = splitOptionsOf(stored.split);
  if (split) extras.split = split;
  return extras;
}

const isShareOf = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 2;

function splitOptionsOf(value: unknown): SplitOptions | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, taxAndFeesShared, shares } = value as Record<string, unknown>;
  if (typeof version !== 'number' || !Number.isInteger(version)) return undefined;
  const options: SplitOptions = { version };
  if (taxAndFeesShared === true) options.taxAndFeesShared = true;
  if (typeof shares === 'object' && shares !== null) {
    const kept = Object.entries(shares).filter(([, of]) => isShareOf(of));
    if (kept.length > 0) options.shares = Object.fromEntries(kept);
  }
  return options;
}

type LineFields = StoredLine;
const asItem = (line: LineFields) => ({
  itemId: line.item_id,
  itemName: line.name,
  amount: line.amount,
  unitPrice: line.unit_price,
  total: line.total,
});

/**
 * The extras after a correction: what the user changed they have checked. Subtotal, tax, service, currency and
 * whether the lines added up stay as read; the printed total is kept at the first change of the total; tax &
 * fees are the copy's when it names them;
 * the saved split's options stay with the split, which the edit keeps.
 */
export function extrasAfterEdit(
  extras: BillExtras,
  bill: Pick<StoredBill, 'vendor' | 'total_cents' | 'version'>,
  lines: readonly LineFields[],
  change: BillChange,
): BillExtras {
  const next: BillExtras = { ...extras };
  if (extras.confidence) {
    const before = { vendor: bill.vendor, total: fromCents(bill.total_cents), items: lines.map(asItem) };
    const after = { vendor: change.vendor, total: fromCents(change.total_cents), items: change.items.map(asItem) };
    next.confidence = confidenceAfterEdit(extras.confidence, before, after);
  }
  // The first correction that changes the total keeps the one printed, which the lines may not add up to. A bill
  // stored before bills kept their reading has none of it, and answers as it always did.
  const read = Object.keys(extras).length > 0;
  if (read && next.printedTotal === undefined && change.total_cents !== bill.total_cents) {
    next.printedTotal = fromCents(bill.total_cents);
  }
  if (change.tax_and_fees_cents === null) delete next.taxAndFees;
  else if (change.tax_and_fees_cents !== undefined) next.taxAndFees = fromCents(change.tax_and_fees_cents);
  if (extras.split?.version === bill.version) next.split = { ...extras.split, version: bill.version + 1 };
  else delete next.split;
  return next;
}

/** The extras with the options of the split at `version` of the bill; none drops the old ones. */
export function extrasWithSplit(
  extras: BillExtras | null,
  options: Omit<SplitOptions, 'version'> | undefined,
  version: number,
): BillExtras | null {
  const { split: _old, ...rest } = extras ?? {};
  if (!options) return Object.keys(rest).length > 0 ? rest : null;
  return { ...rest, split: { version, ...options } };
}
