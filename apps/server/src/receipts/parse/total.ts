import type { ParsedItem } from './items';
import { keywordLetters, totalStrength } from './keywords';
import type { RowReading } from './lines';

export interface Summary {
  totalCents: number | null;
  subtotalCents: number | null;
  /** Tax, tip/service and rounding printed between the items and the total. */
  extrasCents: number;
  taxCents: number;
  tipCents: number;
}

/** The amount of a summary row: its own, or an amount alone on the next row (labels above values). */
function amountOf(readings: RowReading[], i: number): { cents: number; multi: boolean } | null {
  const r = readings[i]!;
  if (r.amount) return { cents: r.amount.cents, multi: r.others.length > 0 };
  const next = readings[i + 1];
  if (next?.amount && next.kind === null && !next.label.replace(/[$€\s]/g, '')) return { cents: next.amount.cents, multi: false };
  return null;
}

const CASH = /^(CASH|BAR|GEGEBEN|TENDER|CONTANTI|EFECTIVO|ESPECES|RECEIVEDCASH|CASHTENDERED)/;

/**
 * The bill total. Every reading that names a total votes for its value: total keyword rows by how final they sound,
 * and subtotal + tax, items + tax and payment − change as checks. The value with the most support wins, so one
 * misread line is outvoted by the sums that agree.
 */
export function chooseTotal(readings: RowReading[], items: ParsedItem[], from: number): Summary {
  let subtotal: number | null = null;
  let tax = 0;
  let tip = 0;
  let rounding = 0;
  let pendingRounding = 0;
  let card = 0;
  let cash = 0;
  let change = 0;
  let sawChange = false;
  let paid = false;
  let afterRounding = false;
  let unreadTotal = false;
  const totals: Array<{ cents: number; strength: number; row: number }> = [];
  const seenTax = new Set<number>();
  for (let i = from; i < readings.length; i++) {
    const r = readings[i]!;
    if (!r.kind) continue;
    const a = amountOf(readings, i);
    if (!a) {
      if (r.kind === 'total') unreadTotal = true;
      continue;
    }
    switch (r.kind) {
      case 'total': {
        if (a.cents <= 0) break;
        // Totals printed after the payment belong to tax tables and loyalty blocks.
        // A total right after a rounding line is the rounded amount to pay.
        const strength = afterRounding ? Math.max(3, totalStrength(r.label)) : totalStrength(r.label);
        totals.push({ cents: a.cents, strength: strength * (a.multi ? 0.5 : 1) * (paid ? 0.4 : 1), row: i });
        rounding += pendingRounding;
        pendingRounding = 0;
        break;
      }
      case 'subtotal':
        if (subtotal === null && a.cents > 0 && !paid) subtotal = a.cents;
        break;
      case 'tax':
        // Tax tables repeat the tax beside net amounts; count each plain tax line once, before the payment.
        if (!a.multi && !paid && !seenTax.has(a.cents)) {
          seenTax.add(a.cents);
          tax += a.cents;
        }
        break;
      case 'tip':
        if (!a.multi && !paid) tip += a.cents;
        break;
      case 'rounding':
        if (Math.abs(a.cents) < 100 && !paid) pendingRounding += a.cents;
        break;
    }
    afterRounding = r.kind === 'rounding' && a.cents !== 0;
    switch (r.kind) {
      case 'payment':
        paid = true;
        if (CASH.test(keywordLetters(r.label))) cash = Math.max(cash, a.cents);
        else card = Math.max(card, a.cents);
        break;
      case 'change':
        paid = true;
        if (!sawChange) change = Math.abs(a.cents);
        sawChange = true;
        break;
    }
  }

  const votes = new Map<number, number>();
  const vote = (cents: number, weight: number) => {
    if (cents > 0) votes.set(cents, (votes.get(cents) ?? 0) + weight);
  };
  const byValue = new Map<number, number[]>();
  for (const t of totals) byValue.set(t.cents, [...(byValue.get(t.cents) ?? []), t.strength]);
  for (const [cents, strengths] of byValue) {
    strengths.sort((a, b) => b - a);
    vote(cents, strengths[0]! + 0.5 * Math.min(2, strengths.length - 1));
  }
  const extras = tax + tip + rounding;
  if (subtotal !== null) vote(subtotal + extras, extras ? 0.75 : unreadTotal || tax === 0 ? 0.3 : 0.5);
  const itemsSum = items.reduce((s, it) => s + it.totalCents, 0);
  if (items.length) vote(itemsSum + extras, extras ? 0.75 : 0.4);
  if (card > 0) vote(card, 0.75);
  if (cash > 0) vote(cash - change, sawChange ? 0.75 : 0.3);

  let best: number | null = null;
  let bestScore = 0;
  const lastRow = (cents: number | null) => Math.max(-1, ...totals.filter((t) => t.cents === cents).map((t) => t.row));
  for (const [cents, score] of votes) {
    if (score > bestScore + 1e-9 || (Math.abs(score - bestScore) < 1e-9 && lastRow(cents) > lastRow(best))) {
      best = cents;
      bestScore = score;
    }
  }
  return { totalCents: best, subtotalCents: subtotal, extrasCents: extras, taxCents: tax, tipCents: tip };
}
