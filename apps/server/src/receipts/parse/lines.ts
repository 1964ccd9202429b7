import { type Money, parseAmount } from './amounts';
import { lettersOf, type SummaryKind, summaryKind } from './keywords';
import type { Row, Token } from './rows';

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
const NAME_CONFIDENCE = 0.8;
const CURRENCY_ONLY = /^(?:\$|€|£|RM|EUR|EURO|USD|CAD|S\$)$/i;
const FLAG = /^(?:[A-Z]{1,3}|\*{1,2}|[A-Z]\*|\*[A-Z]|#)$/;

/** Right edge of the price column: where most rows' last amounts end. */
export function priceColumn(rows: Row[]): { right: number; tolerance: number } {
  const rights: number[] = [];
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
      rights.push(last.x1);
      widths.push(last.x1 - last.x0);
    }
  }
  if (!rights.length) return { right: maxX, tolerance: 0 };
  rights.sort((a, b) => b - a);
  widths.sort((a, b) => a - b);
  const right = rights[Math.floor((rights.length - 1) * 0.25)]!;
  const span = Math.max(1, maxX - minX);
  return { right, tolerance: Math.max(0.12 * span, 1.5 * widths[widths.length >> 1]!) };
}

function looseAmount(text: string): Money | null {
  if (/\d[AP]M$/i.test(text)) return null;
  const m = /^(-?\$?\d{1,5}[.,]\d{2})([^\d\s]{1,3}|\d)$/.exec(text);
  return m ? parseAmount(m[1]!) : null;
}

export function readRow(row: Row, index: number, column: { right: number; tolerance: number }): RowReading {
  const tokens = row.tokens;
  let at = -1;
  for (let i = tokens.length - 1; i >= 0; i--) {
    if (tokens[i]!.money) {
      at = i;
      break;
    }
  }
  // In the price column a misread tax flag can stick to the amount ("9,990" for "9,99 C", "6.889" for "6.88 S").
  const last = tokens[tokens.length - 1];
  if (last && !last.money && last.x1 >= column.right - column.tolerance && (at < 0 || at < tokens.length - 1)) {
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
    if (lettersOf(last.text).length > 2) break;
    labelTokens.pop();
  }
  const label = labelTokens.map((t) => t.text).join(' ');
  const sure = labelTokens.filter((t) => t.money || (t.confidence ?? 1) >= NAME_CONFIDENCE || !/\p{L}/u.test(t.text));
  const nameLabel = sure.some((t) => /\p{L}{2}/u.test(t.text)) ? sure.map((t) => t.text).join(' ') : label;
  const others = left.filter((t) => t.money).map((t) => t.money!);
  const inColumn = amountToken ? amountToken.x1 >= column.right - column.tolerance : false;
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
