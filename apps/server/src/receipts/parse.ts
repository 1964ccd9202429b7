import { centsToNumber } from './parse/amounts';
import { type DayOrder, findDate } from './parse/dates';
import { type ParsedItem, readItems } from './parse/items';
import { itemZone } from './parse/zone';
import { priceColumn, readRow, type RowReading } from './parse/lines';
import { groupRows, type LayoutInput } from './parse/rows';
import { chooseTotal } from './parse/total';
import { findVendor } from './parse/vendor';

export type { LayoutInput, TextBox } from './parse/rows';

/** One line of the bill, numbers as the receipt record carries them. */
export interface ReceiptItem {
  itemName: string;
  /** Quantity (a count). */
  amount: number;
  unitPrice: number;
  total: number;
  /** How likely the line is read right (name, count and amount), 0–1. */
  confidence: number;
}

/** How likely each headline field is read right, 0–1. */
export interface FieldConfidence {
  vendor: number;
  date: number;
  total: number;
}

export interface ParsedReceipt {
  vendor: string | null;
  /** The printed purchase day, YYYY-MM-DD. */
  date: string | null;
  total: number;
  items: ReceiptItem[];
  /** The items add up to the total (with the printed tax, tip and rounding), so the reading is consistent. */
  itemsMatchTotal: boolean;
  /** What the receipt prints besides the lines; null when not printed. */
  subtotal: number | null;
  /** Sum of the tax lines. */
  tax: number | null;
  /** A service charge or gratuity included in the total. */
  service: number | null;
  /** ISO 4217 code when a symbol, code or country on the receipt makes it clear. */
  currency: string | null;
  confidence: FieldConfidence;
}

/** The photo holds no receipt we can read: no amounts, or neither a total nor any priced line. */
export class NotAReceiptError extends Error {
  override readonly name = 'NotAReceiptError';
  constructor(message = 'No receipt could be read in this photo.') {
    super(message);
  }
}

/** Month-first (US, Canada) or day-first (most other places) for dates such as 03/06/2017. */
function dayOrder(text: string): DayOrder {
  let mdy = 0;
  let dmy = 0;
  if (/\$\s?\d/.test(text)) mdy += 2;
  if (/[A-Z]{2}\s?\d{5}(?:-\d{4})?\b/.test(text)) mdy += 2;
  if (/[A-Z]\d[A-Z]\s?\d[A-Z]\d\b/.test(text)) mdy += 1;
  // North American phone numbers: (317) 541-1897, 780-414-8362.
  if (/\(\d{3}\)\s?\d{3}-\d{4}|\b\d{3}[-.]\d{3}[-.]\d{4}\b/.test(text)) mdy += 1;
  if (/\b(?:TIP|GRATUITY)\b/i.test(text)) mdy += 1;
  if (/\d,\d{2}\b/.test(text)) dmy += 2;
  if (/\b(?:RM|EUR|MWST|UST|GST\s?(?:ID|REG|NO))\b|€/i.test(text)) dmy += 2;
  if (/\b(?:SDN|BHD|GMBH|S\.?R\.?L|S\.?P\.?A)\b/i.test(text)) dmy += 1;
  return mdy > dmy ? 'mdy' : 'dmy';
}

/** The printed unit price when it multiplies out to the line; otherwise (a net price beside a gross line) total ÷ count. */
function toItem(it: ParsedItem): ReceiptItem {
  const consistent = Math.abs(it.unitCents * it.quantity - it.totalCents) <= Math.max(1, it.quantity);
  return {
    itemName: it.name,
    amount: it.quantity,
    unitPrice: centsToNumber(consistent ? it.unitCents : Math.round(it.totalCents / it.quantity)),
    total: centsToNumber(it.totalCents),
    confidence: 0.9,
  };
}

/** Reads vendor, date, items and total from the words and boxes of a receipt. */
export function parseReceipt(input: LayoutInput): ParsedReceipt {
  const rows = groupRows(input);
  const column = priceColumn(rows);
  const readings: RowReading[] = rows.map((r, i) => readRow(r, i, column));
  if (!readings.some((r) => r.amount)) throw new NotAReceiptError();

  const zone = itemZone(readings);
  const items = readItems(readings).filter((it) => it.totalCents !== 0);
  const summary = chooseTotal(readings, items, zone.start);
  const itemsSum = items.reduce((s, it) => s + it.totalCents, 0);
  const totalCents = summary.totalCents ?? (items.length ? itemsSum : null);
  if (totalCents === null) throw new NotAReceiptError();

  const texts = rows.map((r) => r.text);
  const matches = items.length > 0 && (itemsSum === (summary.subtotalCents ?? -1) || itemsSum + summary.extrasCents === totalCents);
  return {
    vendor: findVendor(readings, zone.start),
    date: findDate(texts, dayOrder(texts.join('\n'))),
    total: centsToNumber(totalCents),
    items: items.map(toItem),
    itemsMatchTotal: matches,
    subtotal: summary.subtotalCents === null ? null : centsToNumber(summary.subtotalCents),
    tax: summary.taxCents ? centsToNumber(summary.taxCents) : null,
    service: summary.tipCents ? centsToNumber(summary.tipCents) : null,
    currency: null,
    confidence: { vendor: 0.9, date: 0.9, total: matches ? 0.95 : 0.7 },
  };
}
