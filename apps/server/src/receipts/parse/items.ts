import { datesIn } from './dates';
import { lettersOf } from './keywords';
import type { RowReading } from './lines';
import { cleanName, readQuantity } from './quantity';
import { isHeaderRow, isNameRow, isQuantityLine, isWeakLabel, itemLike, itemZone } from './zone';

export interface ParsedItem {
  name: string;
  quantity: number;
  unitCents: number;
  totalCents: number;
  /** Index of the row the amount came from. */
  row: number;
}

/**
 * Where a receipt prints names for code-only priced rows: the row below (AEON-style) or above them. A name row that
 * carries the unit price of the priced row next to it ("GREEN TEA LOCAL @3.10" over "51207 *1 3.10") settles it;
 * otherwise the last priced row tells: a name below it means names come below.
 */
function nameSide(zone: RowReading[], codeLayout: boolean): 'below' | 'above' {
  const weak = zone.filter((r) => itemLike(r) && isWeakLabel(r.label, codeLayout));
  if (!weak.length) return 'below';
  let above = 0;
  let below = 0;
  for (const r of weak) {
    const pos = zone.indexOf(r);
    const explains = (n: RowReading | undefined) =>
      n && isNameRow(n) && n.amount && !n.inColumn && n.amount.cents > 0 && r.amount!.cents % n.amount.cents === 0;
    if (explains(zone[pos - 1])) above++;
    if (explains(zone[pos + 1])) below++;
  }
  if (above !== below) return above > below ? 'above' : 'below';
  const last = weak[weak.length - 1]!;
  const pos = zone.indexOf(last);
  const next = zone.slice(pos + 1).find((r) => !(r.amount && r.inColumn && r.amount.cents === 0));
  return next && isNameRow(next) ? 'below' : 'above';
}

/** Name rows next to a priced row on the given side, skipping code rows between them ("AB31-40-17-09"). */
function nameRowsFor(zone: RowReading[], pos: number, side: 'below' | 'above', used: Set<number>): RowReading[] {
  const step = side === 'below' ? 1 : -1;
  const rows: RowReading[] = [];
  let skipped = 0;
  for (let j = pos + step; j >= 0 && j < zone.length; j += step) {
    const r = zone[j]!;
    // The server/table/time line of the header ("ANNA K 10:42p04/15/21") is never an item's name.
    if (used.has(r.index) || (r.amount && r.inColumn) || datesIn(r.label, 'mdy').length) break;
    if (isNameRow(r)) {
      rows.push(r);
      if (side === 'below') break;
      continue;
    }
    if (rows.length || skipped >= 1 || !isWeakLabel(r.label)) break;
    skipped++;
  }
  return side === 'above' ? rows.reverse() : rows;
}

/**
 * Items from the rows of the item zone. A row with a price and a real name is an item; an amount alone on its row
 * pairs with the neighbouring name row; a code-only priced row takes its name from the rows the receipt prints names
 * on; a quantity row ("3 x 1,99") belongs to the neighbouring item whose total it explains; discounts are negative.
 */
export function readItems(readings: RowReading[]): ParsedItem[] {
  const { start, end } = itemZone(readings);
  const zone = readings.slice(start, end);
  const used = new Set<number>();
  const items: ParsedItem[] = [];
  const priced = zone.filter(itemLike);
  const codeLayout = priced.filter((r) => isWeakLabel(r.label)).length >= Math.max(2, 0.6 * priced.length);
  const side = nameSide(zone, codeLayout);
  const qtyColumn = quantityColumn(readings, start);

  for (let i = 0; i < zone.length; i++) {
    const r = zone[i]!;
    if (!r.amount || r.amount.cents === 0 || !r.inColumn) continue;
    if (r.kind !== null && r.kind !== 'discount') continue;
    if (used.has(r.index)) continue;
    let label = r.nameLabel;
    if (r.kind === null && isWeakLabel(label, codeLayout) && !(shortName(label) && !codeLayout)) {
      const order: Array<'below' | 'above'> = !label.trim() ? nearestSides(zone, i, side) : [side];
      for (const s of order) {
        const names = nameRowsFor(zone, i, s, used);
        if (!names.length) continue;
        for (const n of names) used.add(n.index);
        label = `${names.map((n) => n.nameLabel).join(' ')} ${splitFusedCount(label)}`.trim();
        break;
      }
    }
    const translation = label === r.nameLabel ? translationBelow(zone, i, label, used) : null;
    if (translation) {
      used.add(translation.index);
      label = `${label} ${translation.nameLabel}`;
    }
    let cents = r.amount.cents;
    if (r.kind === 'discount' && cents > 0) cents = -cents;
    const reading = readQuantity(label, cents, qtyColumn ? countUnder(r, qtyColumn) : null);
    let { quantity, unitCents } = reading;
    if (quantity === 1 && cents > 0) {
      // A quantity row printed next to the item: "3x1,49" above "HAFER KEKSE 4,47".
      for (const n of [zone[i - 1], zone[i + 1]]) {
        if (!n || used.has(n.index) || !isQuantityLine(n)) continue;
        const q = readQuantity(`${n.label} ${n.amountToken!.text}`, cents);
        if (q.quantity > 1 && q.unitCents && Math.abs(q.quantity * q.unitCents - cents) <= 2) {
          quantity = q.quantity;
          unitCents = q.unitCents;
          used.add(n.index);
          break;
        }
      }
    }
    used.add(r.index);
    const name = cleanName(stripCodes(reading.name)) || cleanName(reading.name) || (cents < 0 ? 'Discount' : '');
    const previous = items[items.length - 1];
    if (cents < 0 && previous && previous.totalCents < 0 && previous.row === zone[i - 1]?.index) {
      // Two discounts printed under one item (a promotion and a card discount) read as one discount line.
      previous.totalCents += cents;
      previous.unitCents += cents;
      previous.row = r.index;
      continue;
    }
    items.push({
      name,
      quantity,
      unitCents: unitCents ?? Math.round(cents / quantity),
      totalCents: cents,
      row: r.index,
    });
  }
  return withoutRunningSum(items);
}

// Short names of receipts that name every line ("FF", "OJ"); tax flags printed alone on a row are not names.
const shortName = (label: string) => /^[A-Z]{2}$/.test(label) && !/^(?:SR|ZR|TX|NT|EX|OS|ZL)$/.test(label);

const LATIN = /[A-Za-z]/g;

/**
 * A name printed in another script ("[1]炒面") with its Latin-letter translation on a row of its own under it,
 * past modifier rows in brackets: that row, before the next priced row.
 */
function translationBelow(zone: RowReading[], i: number, label: string, used: Set<number>): RowReading | null {
  if ((label.match(LATIN) ?? []).length > 0 || !/\p{L}/u.test(label)) return null;
  for (let j = i + 1; j < zone.length && j <= i + 3; j++) {
    const r = zone[j]!;
    if (used.has(r.index) || r.amount || r.kind !== null) return null;
    if (/^\s*\(/.test(r.label)) continue;
    return (r.label.match(LATIN) ?? []).length >= 3 && isNameRow(r) ? r : null;
  }
  return null;
}

/** A last line that sums every line above it is a subtotal printed without its word ("Dine In 24.00"). */
function withoutRunningSum(items: ParsedItem[]): ParsedItem[] {
  if (items.length < 3) return items;
  const last = items[items.length - 1]!;
  const above = items.slice(0, -1).reduce((s, it) => s + it.totalCents, 0);
  return last.totalCents > 0 && last.totalCents === above ? items.slice(0, -1) : items;
}

/** The x-range of a "Qty" column title above the items, if the receipt prints one. */
function quantityColumn(readings: RowReading[], start: number): { x0: number; x1: number } | null {
  for (let i = start - 1; i >= Math.max(0, start - 4); i--) {
    const r = readings[i]!;
    if (!isHeaderRow(r)) continue;
    const t = r.row.tokens.find((tok) => /^(QTY|QTE|QUAN|QUANTITY|MENGE|ANZ)/.test(lettersOf(tok.text)));
    if (t) return { x0: t.x0, x1: t.x1 };
  }
  return null;
}

/** The count printed in the quantity column of a row ("1", "2", "1.00", "1,200"): the number nearest the title. */
function countUnder(r: RowReading, column: { x0: number; x1: number }): number | null {
  const width = column.x1 - column.x0;
  const middle = (column.x0 + column.x1) / 2;
  let best: { q: number; off: number } | null = null;
  for (const t of r.row.tokens) {
    const centre = (t.x0 + t.x1) / 2;
    if (centre < column.x0 - width * 0.6 || centre > column.x1 + width * 0.6) continue;
    const m = /^\*?(\d{1,3}(?:,\d{3})?)(?:[.,:](\d{1,4}))?$/.exec(t.text);
    if (!m) continue;
    const q = Number(m[1]!.replace(',', '') + (m[2] ? `.${m[2]}` : ''));
    const off = Math.abs(centre - middle);
    if (q > 0 && (!best || off < best.off)) best = { q, off };
  }
  return best?.q ?? null;
}

/** For an amount alone on its row: look first on the side whose name row is closer. */
function nearestSides(zone: RowReading[], i: number, fallback: 'below' | 'above'): Array<'below' | 'above'> {
  const r = zone[i]!;
  const above = zone[i - 1];
  const below = zone[i + 1];
  const gapAbove = above && isNameRow(above) ? r.row.y0 - above.row.y1 : Number.POSITIVE_INFINITY;
  const gapBelow = below && isNameRow(below) ? below.row.y0 - r.row.y1 : Number.POSITIVE_INFINITY;
  if (gapAbove === gapBelow) return fallback === 'below' ? ['below', 'above'] : ['above', 'below'];
  return gapAbove < gapBelow ? ['above', 'below'] : ['below', 'above'];
}

/** "1x000000204513" is a count glued to a product code: "1x 000000204513". */
function splitFusedCount(label: string): string {
  return label.replace(/(^|\s)(\d{1,3}[xX])(?=[A-Z]?\d{5,})/g, '$1$2 ');
}

/** Leading long digit runs are product codes (EAN, SKU), not part of the name a person reads. */
function stripCodes(name: string): string {
  const stripped = name.replace(/^\d{5,}\s*/, '').replace(/\s+\d{8,}$/, '');
  return /\p{L}{3}/u.test(stripped) ? stripped : name;
}
