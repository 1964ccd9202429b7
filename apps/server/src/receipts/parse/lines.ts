import { type Money, parseAmount } from './amounts';
import { lettersOf, type SummaryKind, summaryKind } from './keywords';
import type { Row, Token } from './rows';
import { tunable } from './tunable';

/** One printed row, read as label + amount. */
export interface RowReading {
  index: number;
  row: Row;
  /** Text left of the row's amount (all of it when there is none). */
  label: string;
  /** The label without words read with low confidence (show-through, smudges): what an item name is made of. */
  nameLabel: string;
  /** The rightmost amount of the row. */
  amount: Money | null;
  amountToken: Token | null;
  /** Other amounts on the row, left of the main one (unit prices, net columns). */
  others: Money[];
  /** The amount sits in the receipt's price column. */
  inColumn: boolean;
  kind: SummaryKind | null;
}

// Words read below this confidence are mostly print showing through from the back or smudges.
const NAME_CONFIDENCE = tunable('sure word confidence', 0.8);
const CURRENCY_ONLY = /^(?:\$|€|£|RM|EUR|EURO|USD|CAD|S\$)$/i;
const FLAG = /^(?:[A-Z]{1,3}|\*{1,2}|[A-Z]\*|\*[A-Z]|#)$/;

/** The price column: its right edge at height `at`, leaning by `slope` px per px down on a photo taken askew. */
export interface PriceColumn {
  right: number;
  tolerance: number;
  slope: number;
  at: number;
}

/** Where the price column's right edge runs at a row's height. */
export const columnRightAt = (column: PriceColumn, y: number): number => column.right + column.slope * (y - column.at);

// A lean steeper than this is not a tilted photo but amounts of different columns.
const MAX_SLOPE = tunable('most slope of a row', 0.3);

/** Right edge of the price column: where most rows' last amounts end, following its lean on a tilted photo. */
export function priceColumn(rows: Row[]): PriceColumn {
  const ends: Array<{ x: number; y: number }> = [];
  const widths: number[] = [];
  let minX = Number.POSITIVE_INFINITY;
  let maxX = 0;
  for (const r of rows) {
    for (const t of r.tokens) {
      minX = Math.min(minX, t.x0);
      maxX = Math.max(maxX, t.x1);
    }
    const last = [...r.tokens].reverse().find((t) => t.money);
    if (last) {
      ends.push({ x: last.x1, y: (r.y0 + r.y1) / 2 });
      widths.push(last.x1 - last.x0);
    }
  }
  if (!ends.length) return { right: maxX, tolerance: 0, slope: 0, at: 0 };
  const rights = ends.map((e) => e.x).sort((a, b) => b - a);
  widths.sort((a, b) => a - b);
  const right = rights[Math.floor((rights.length - 1) * 0.25)]!;
  const span = Math.max(1, maxX - minX);
  const tolerance = Math.max(0.12 * span, 1.5 * widths[widths.length >> 1]!);
  return {
    right,
    tolerance,
    ...lean(
      ends.filter((e) => e.x >= right - tolerance),
      right,
    ),
  };
}

/** The lean of the amounts that end in the column, and the height at which the edge is `right`. */
function lean(inColumn: Array<{ x: number; y: number }>, right: number): { slope: number; at: number } {
  if (inColumn.length < 5) return { slope: 0, at: 0 };
  const my = inColumn.reduce((s, e) => s + e.y, 0) / inColumn.length;
  const mx = inColumn.reduce((s, e) => s + e.x, 0) / inColumn.length;
  let sxy = 0;
  let syy = 0;
  for (const e of inColumn) {
    sxy += (e.x - mx) * (e.y - my);
    syy += (e.y - my) ** 2;
  }
  const slope = syy ? sxy / syy : 0;
  if (Math.abs(slope) > MAX_SLOPE || slope === 0) return { slope: 0, at: 0 };
  // The same share of amounts reaches the leaning edge as reached the upright one.
  const residuals = inColumn.map((e) => e.x - (mx + slope * (e.y - my))).sort((a, b) => b - a);
  const offset = right - residuals[Math.floor((residuals.length - 1) * 0.25)]! - mx;
  return { slope, at: my + offset / slope };
}

function looseAmount(text: string): Money | null {
  if (/\d[AP]M$/i.test(text)) return null;
  const m = /^(-?\$?\d{1,5}[.,]\d{2})([^\d\s]{1,3}|\d)$/.exec(text);
  return m ? parseAmount(m[1]!) : null;
}

export function readRow(row: Row, index: number, column: PriceColumn): RowReading {
  const tokens = row.tokens;
  const edge = columnRightAt(column, (row.y0 + row.y1) / 2) - column.tolerance;
  let at = -1;
  for (let i = tokens.length - 1; i >= 0; i--) {
    if (tokens[i]!.money) {
      at = i;
      break;
    }
  }
  // In the price column a misread tax flag can stick to the amount ("4,490" for "4,49 C", "3.258" for "3.25 S").
  const last = tokens[tokens.length - 1];
  if (last && !last.money && last.x1 >= edge && (at < 0 || at < tokens.length - 1)) {
    const loose = looseAmount(last.text);
    if (loose) {
      tokens[tokens.length - 1] = { ...last, money: loose };
      at = tokens.length - 1;
    }
  }
  const amountToken = at >= 0 ? tokens[at]! : null;
  const left = at >= 0 ? tokens.slice(0, at) : tokens;
  const labelTokens = left.filter((t) => !CURRENCY_ONLY.test(t.text));
  // Tax flags printed between a unit column and the amount ("2 SR 12.00") are not part of the name.
  while (labelTokens.length && FLAG.test(labelTokens[labelTokens.length - 1]!.text) && amountToken) {
    const last = labelTokens[labelTokens.length - 1]!;
    // Alone on its row, two letters are a short name ("FF 2.10" for fries), not a flag after a count.
    if (lettersOf(last.text).length > 2 || (labelTokens.length === 1 && /^[A-Z]{2}$/.test(last.text))) break;
    labelTokens.pop();
  }
  const label = labelTokens.map((t) => t.text).join(' ');
  const sure = labelTokens.filter((t) => t.money || (t.confidence ?? 1) >= NAME_CONFIDENCE || !/\p{L}/u.test(t.text));
  const nameLabel = sure.some((t) => /\p{L}{2}/u.test(t.text)) ? sure.map((t) => t.text).join(' ') : label;
  const others = left.filter((t) => t.money).map((t) => t.money!);
  const inColumn = amountToken ? amountToken.x1 >= edge : false;
  return {
    index,
    row,
    label,
    nameLabel,
    amount: amountToken?.money ?? null,
    amountToken,
    others,
    inColumn,
    kind: summaryKind(label.replace(/[-\d.,$€]+\s*$/, '')),
  };
}
