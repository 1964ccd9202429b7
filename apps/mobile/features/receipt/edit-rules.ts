// The editor's arithmetic, as pure functions over the working copy. Every number is read and written by the
// shared number rules; nothing is rounded except the recomputed bill total.
import {
  centsText,
  confidenceAfterEdit,
  confidenceOf,
  decimalParse,
  displayDateOf,
  isCalendarDate,
  type NumberLike,
  numberToText,
  strictRead,
  sumOf,
  taxAndFeesCents,
  toCents,
  twoDecimalText,
} from '@quorvel/core/rules';
import type { ItemRecord, ReceiptRecord } from '@/state/types';
import { t } from '@/i18n/i18n';

export interface WorkingItem extends ItemRecord {
  amount: string;
  unitPrice: string;
  total: string;
}

export interface WorkingCopy extends ReceiptRecord {
  items: WorkingItem[];
}

// The server always sends numbers; a missing one would otherwise show as "undefined" and spread NaN.
const textOf = (value: NumberLike | null | undefined): string =>
  typeof value === 'number' ? numberToText(value) : typeof value === 'string' ? value : '0';

/** The card's own copy: a new item list whose numbers are all texts; every other field travels along. */
export function workingCopyOf(receipt: ReceiptRecord): WorkingCopy {
  return {
    ...receipt,
    items: receipt.items.map((item) => ({
      ...item,
      amount: textOf(item.amount),
      unitPrice: textOf(item.unitPrice),
      total: textOf(item.total),
    })),
  };
}

function withItem(copy: WorkingCopy, index: number, change: (item: WorkingItem) => WorkingItem): WorkingCopy {
  const item = copy.items[index];
  if (!item) return copy;
  const changed = change(item);
  if (changed === item) return copy;
  return { ...copy, items: copy.items.map((entry, position) => (position === index ? changed : entry)) };
}

export function updateVendor(copy: WorkingCopy, text: string): WorkingCopy {
  return { ...copy, vendor: text };
}

export function UpdateItemName(copy: WorkingCopy, index: number, text: string): WorkingCopy {
  return withItem(copy, index, (item) => ({ ...item, itemName: text }));
}

/**
 * A new line total: "12,50" reads as 12.5; "12." is kept as typed while the user is still writing it. The unit
 * price follows (total ÷ quantity). Text with no number at all, or a quantity of 0, leaves the old values.
 */
export function UpdateItemTotal(copy: WorkingCopy, index: number, text: string): WorkingCopy {
  return withItem(copy, index, (item) => {
    const typed = (text === '' ? '0' : text).replace(',', '.');
    if (typed.endsWith('.')) return { ...item, total: typed };
    const value = decimalParse(typed);
    if (Number.isNaN(value)) return item;
    const total = numberToText(value);
    if (strictRead(item.amount) === 1) return { ...item, total, unitPrice: total };
    const quantity = decimalParse(item.amount);
    const unitPrice = quantity === 0 || Number.isNaN(quantity) ? item.unitPrice : numberToText(value / quantity);
    return { ...item, total, unitPrice };
  });
}

/**
 * A new quantity ("1,5" reads as 1): the line total becomes unit price × quantity, the unit price stays. When the
 * user typed the line's total in this edit (`totalTyped`), that total is the one printed and wins: the unit price
 * follows it instead (24.00, then quantity 2, is 2 × 12.00, not 48.00).
 */
export function UpdateAmount(copy: WorkingCopy, index: number, text: string, totalTyped = false): WorkingCopy {
  return withItem(copy, index, (item) => {
    const quantity = text === '' ? 0 : decimalParse(text);
    if (Number.isNaN(quantity)) return item;
    const amount = numberToText(quantity);
    if (totalTyped) {
      const total = decimalParse(item.total);
      const unitPrice = quantity === 0 || Number.isNaN(total) ? item.unitPrice : numberToText(total / quantity);
      return { ...item, amount, unitPrice };
    }
    return { ...item, amount, total: numberToText(strictRead(item.unitPrice) * quantity) };
  });
}

/** The next free line identifier: one past the largest whole-number id of the bill. */
function nextItemId(items: readonly ItemRecord[]): number {
  const ids = items.map((item) => strictRead(item.itemId)).filter((id) => Number.isInteger(id));
  return ids.length === 0 ? 1 : Math.max(...ids) + 1;
}

/** A line the reader missed: one unit at 0 until the user fills it in. */
export function addLine(copy: WorkingCopy): WorkingCopy {
  const line: WorkingItem = { itemId: nextItemId(copy.items), itemName: '', amount: '1', unitPrice: '0', total: '0' };
  return { ...copy, items: [...copy.items, line] };
}

export function removeLine(copy: WorkingCopy, index: number): WorkingCopy {
  return { ...copy, items: copy.items.filter((_, position) => position !== index) };
}

/** A gratuity counts when it is a number other than 0, or non-empty text, and reads as a number at all. */
function gratuityOf(receipt: Pick<ReceiptRecord, 'gratuity'>): number {
  const { gratuity } = receipt;
  const given = (typeof gratuity === 'number' && gratuity !== 0) || (typeof gratuity === 'string' && gratuity !== '');
  return given && !Number.isNaN(strictRead(gratuity)) ? decimalParse(gratuity) : 0;
}

/** The bill total the lines give: their totals plus any gratuity, as two-decimal text. */
export function recomputedTotal(receipt: Pick<ReceiptRecord, 'items' | 'gratuity'>): string {
  return twoDecimalText(sumOf(receipt.items, (item) => decimalParse(item.total)) + gratuityOf(receipt));
}

/** Lines that come to less than this share of the printed total have probably lost one. */
const SHORT_OF_TOTAL = 0.75;

/**
 * When the lines (with the gratuity) cannot be the receipt's whole, both figures as two-decimal texts;
 * otherwise undefined. A reader's miss shows up here before anyone splits a wrong bill. Lines above the printed
 * total are always wrong; lines below it are the rule where tax or a service charge is added at the end (no
 * line of its own), so only a gap larger than those usually are counts.
 */
export function totalMismatch(receipt: ReceiptRecord): { itemsTotal: string; printedTotal: string } | undefined {
  const itemsTotal = recomputedTotal(receipt);
  const printed = decimalParse(receipt.total);
  if (Number.isNaN(printed) || itemsTotal === 'NaN') return undefined;
  const printedTotal = twoDecimalText(printed);
  const lines = Number(itemsTotal);
  const fits = itemsTotal === printedTotal || (lines < printed && lines >= printed * SHORT_OF_TOTAL);
  return fits ? undefined : { itemsTotal, printedTotal };
}

/**
 * The copy with the confidence its corrections since `saved` leave, by the rule the server applies to the
 * update: what the user changed counts as checked. A bill without confidence stays without.
 */
export function withCheckedEdits(saved: ReceiptRecord, copy: WorkingCopy): WorkingCopy {
  const confidence = confidenceOf(saved);
  return confidence ? { ...copy, confidence: confidenceAfterEdit(confidence, saved, copy) } : copy;
}

/** The editor's tax & fees as it opens: the bill's, '' when it has none. */
export function taxAndFeesTextOf(receipt: ReceiptRecord): string {
  const cents = taxAndFeesCents(receipt);
  return cents > 0 ? centsText(cents) : '';
}

/** Tax & fees as typed ("6,50" reads as 6.5, empty as none); undefined when it is no amount. */
export function readTaxAndFees(text: string): number | undefined {
  const value = strictRead(text.replace(',', '.'));
  return Number.isFinite(value) && value >= 0 ? toCents(value) / 100 : undefined;
}

/** Why the typed tax & fees cannot be used, or undefined; an empty field means none. */
export const taxProblem = (text: string) =>
  text.trim() === '' || readTaxAndFees(text.trim()) !== undefined ? undefined : t('receipt.taxHint');

/** Why the typed bill date cannot be used, or undefined. */
export const dateProblem = (text: string) => (isCalendarDate(text.trim()) ? undefined : t('receipt.dateHint'));

/** What the receipt printed besides the lines: a bill that has any of it keeps its printed total. */
const READ_FIELDS = ['subtotal', 'tax', 'service', 'currency', 'confidence', 'linesAddUp', 'taxAndFees'];

/** Edits beside the lines; undefined: the field was not touched. */
export interface SideEdits {
  taxAndFees?: number;
  /** 'YYYY-MM-DD'. */
  date?: string;
}

/**
 * The corrected copy as "Update" stores it: the recomputed total; the printed one kept where the server keeps it
 * (at the first change of the total of a bill with a reading), so tax & fees read from it stay; the side edits.
 */
export function correctedCopy(before: ReceiptRecord, working: WorkingCopy, edits: SideEdits): WorkingCopy {
  const copy: WorkingCopy = { ...working, total: recomputedTotal(working) };
  const read = READ_FIELDS.some((key) => before[key] !== undefined);
  const changed = strictRead(before.total) !== strictRead(copy.total);
  if (read && before.printedTotal === undefined && changed) copy.printedTotal = decimalParse(before.total);
  if (edits.taxAndFees !== undefined) copy.taxAndFees = edits.taxAndFees;
  if (edits.date !== undefined) copy.createdOn = displayDateOf(edits.date);
  return copy;
}
