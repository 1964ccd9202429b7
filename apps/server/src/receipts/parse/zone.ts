import { lettersOf, normaliseLabel } from './keywords';
import type { RowReading } from './lines';

const ENDS_ITEMS = new Set(['subtotal', 'total', 'tax', 'payment', 'change', 'rounding', 'tip']);
const HEADER_WORDS =
  /^(QTY|QTE|QUAN|QUANTITY|MENGE|ANZ|ITEM|ITEMS|DESCRIPTION|DESCRIPT|DESC|PRICE|SPRICE|UPRICE|UP|AMOUNT|AMT|TOTAL|RM|UNIT|COST|ARTIKEL|PREIS|BETRAG|EUR|TAX|CODE|DISC|SALE|NO)$/;

/** A column-title row such as "Qty Description Price Amount". */
export function isHeaderRow(r: RowReading): boolean {
  if (r.amount) return false;
  const words = r.row.tokens.map((t) => lettersOf(t.text)).filter(Boolean);
  return words.length >= 2 && words.filter((w) => HEADER_WORDS.test(w)).length >= 2;
}

const WIDE_LETTER = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/gu;

/** A token that is no word a person would read as a name: a code, a count, a price, a flag. */
function isCodeToken(raw: string): boolean {
  // Two Chinese, Japanese or Korean characters are a whole word ("炒饭").
  if ((raw.match(WIDE_LETTER) ?? []).length >= 2) return false;
  const token = normaliseLabel(raw);
  const letters = (token.match(/\p{L}/gu) ?? []).length;
  if (letters <= 2) return true;
  const digits = (token.match(/\d/g) ?? []).length;
  return !/\p{L}{3}/u.test(token) || letters <= digits;
}

/** A label with no real word in it: a product code, a count, a quantity line ("1x000000204513", "KLM2041T 1.00"). */
export function isWeakLabel(label: string, codeLayout = false): boolean {
  const tokens = label.split(/\s+/).filter(Boolean);
  const words = tokens.filter((t) => !isCodeToken(t));
  // On a receipt that prints codes on its price rows, one short word ("QRTX7") is a code too.
  return words.length === 0 || (codeLayout && words.length === 1 && words[0]!.length <= 8 && tokens.length > 1);
}

export const itemLike = (r: RowReading) =>
  Boolean(r.amount && r.inColumn && r.kind === null && r.amount.cents !== 0 && !isHeaderRow(r));

export interface ItemZone {
  start: number;
  end: number;
  /** Where the bill's subtotal, tax and total are read from. */
  summary: number;
}

/**
 * Rows from the first priced line to the first summary line (subtotal, total, tax, payment). A section total
 * followed by more priced lines (before any payment) does not end the items.
 */
export function itemZone(readings: RowReading[]): ItemZone {
  let start = -1;
  for (const r of readings) {
    if (itemLike(r)) {
      start = r.index;
      break;
    }
    if (r.amount && r.kind !== null && ENDS_ITEMS.has(r.kind)) break;
  }
  if (start < 0) return { start: 0, end: 0, summary: 0 };
  let end = readings.length;
  let running = 0;
  for (let i = start; i < readings.length; i++) {
    const r = readings[i]!;
    const next = readings[i + 1];
    const priced = (r.amount && r.inColumn) || (!r.amount && next?.amount && next.inColumn && !next.label);
    if (!(r.kind !== null && ENDS_ITEMS.has(r.kind) && priced)) {
      if (r.amount && r.inColumn && (r.kind === null || r.kind === 'discount')) running += r.amount.cents;
      continue;
    }
    if (
      (r.kind === 'subtotal' || r.kind === 'total') &&
      r.amount?.cents === running &&
      continuesAfterSection(readings, i)
    )
      continue;
    end = i;
    break;
  }
  // With sections joined, the bill's summary is the grand one that sums them all; each section's own is not.
  const sections = acrossSections(readings, start, end);
  const summary = sections ? sections.summary : start;
  if (sections) end = sections.end;
  // Names printed above the first priced row (past one code row) belong to the items.
  let skipped = 0;
  for (let j = start - 1; j >= 0 && start - j <= 4; j--) {
    const above = readings[j]!;
    if ((above.amount && above.inColumn) || above.kind || isHeaderRow(above)) break;
    if (isNameRow(above)) start = j;
    else if (skipped++ > 0 || start !== j + 1) break;
  }
  return { start, end, summary };
}

const summaryEnd = (r: RowReading) => Boolean(r.amount && r.inColumn && r.kind !== null && ENDS_ITEMS.has(r.kind));

/**
 * Seats or courses that each print their own subtotal, tax and total, under one grand subtotal of every section's
 * lines: the items run on past each section's summary as long as a later subtotal or total sums all lines so far.
 */
function acrossSections(readings: RowReading[], start: number, end: number): { end: number; summary: number } | null {
  let joined: { end: number; summary: number } | null = null;
  let current = end;
  for (;;) {
    const next = readings.findIndex((r, i) => i > current && itemLike(r));
    if (next < 0) return joined;
    let after = readings.findIndex((r, i) => i > next && summaryEnd(r));
    if (after < 0) after = readings.length;
    // An amount with no name between a subtotal and the total is the tax printed without its word, not a section.
    if (!readings.slice(next, after).some((r) => itemLike(r) && !isWeakLabel(r.label))) return joined;
    let sum = 0;
    for (let i = start; i < after; i++) {
      const r = readings[i]!;
      if (r.amount && r.inColumn && (r.kind === null || r.kind === 'discount') && !isHeaderRow(r))
        sum += r.amount.cents;
    }
    const grand = readings.findIndex(
      (r, i) => i >= after && (r.kind === 'subtotal' || r.kind === 'total') && r.amount?.cents === sum,
    );
    if (grand < 0 || sum <= 0) return joined;
    joined = { end: after, summary: grand };
    current = after;
  }
}

/**
 * A section total ("Total 0% rated: 12.40") that sums the lines above it and is followed by more priced lines
 * and then another total is not the end of the items.
 */
function continuesAfterSection(readings: RowReading[], i: number): boolean {
  const rest = readings.slice(i + 1).filter((x) => x.amount && x.inColumn);
  const first = rest[0];
  if (!first || !itemLike(first) || isWeakLabel(first.label) || first.amount!.cents <= 0) return false;
  const nextSummary = rest.find((x) => x.kind !== null && ENDS_ITEMS.has(x.kind));
  return nextSummary?.kind === 'total' || nextSummary?.kind === 'subtotal';
}

export const isQuantityLine = (r: RowReading) =>
  /^\s*\d{1,3}\s*(?:STK|ST|PCS)?\s*[xX×*]\s*$/.test(r.label) && r.amount !== null && !r.inColumn;

/** A row that can carry (part of) an item's name: text without an amount in the price column. */
export function isNameRow(r: RowReading | undefined): boolean {
  if (!r || (r.amount && r.inColumn) || r.kind !== null || isHeaderRow(r) || isQuantityLine(r)) return false;
  return !isWeakLabel(r.label);
}
