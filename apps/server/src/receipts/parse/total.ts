import type { ParsedItem } from './items';
import { paysCash, totalStrength } from './keywords';
import { best, type Ranker } from '../learn/ranker';
import type { RowReading } from './lines';
import { amountOf } from './summary';

export interface Summary {
  totalCents: number | null;
  subtotalCents: number | null;
  /** Tax, tip/service and rounding printed between the items and the total. */
  extrasCents: number;
  taxCents: number;
  tipCents: number;
  /** The total is printed on the receipt (a total, subtotal or payment line), not only the sum of what was read. */
  printed: boolean;
  /** The total is read from a line of its own above the payment, not made of other amounts. */
  ownLine: boolean;
  /** How likely the chosen total is right, 0–1. */
  confidence: number;
  /** Every amount that could be the total, for training. */
  candidates: TotalCandidate[];
}

/**
 * The bill total. Every amount that a total, subtotal or payment line prints, or that the sums make (subtotal + tax,
 * items + tax, payment − change), is a candidate; the total ranker weighs what speaks for each (how final its
 * keyword sounds, which sums agree with it, where it is printed), so one misread line is outvoted by the sums.
 */
export function chooseTotal(readings: RowReading[], items: ParsedItem[], from: number, ranker: Ranker): Summary {
  let subtotal: number | null = null;
  let tax = 0;
  let tip = 0;
  let rounding = 0;
  let pendingRounding = 0;
  let roundingSeen = 0;
  let card = 0;
  let cash = 0;
  let change = 0;
  let sawChange = false;
  let paid = false;
  let afterRounding = false;
  let unreadTotal = false;
  let taxPrinted = false;
  const totals: Array<{ cents: number; strength: number; row: number; multi: boolean; afterPayment: boolean }> = [];
  const seenTax = new Set<number>();
  // Totals read with their last digit lost ("Total Payable: 38.4").
  const partials: Array<{ tenths: number; strength: number }> = [];
  for (let i = from; i < readings.length; i++) {
    const r = readings[i]!;
    if (!r.kind) continue;
    const a = amountOf(readings, i);
    if (r.kind === 'tax' && !paid) taxPrinted = true;
    if (!a) {
      // Under the total, a card slip's payment line ("VISA ****1234") starts what was paid, amount or not.
      if (r.kind === 'payment' && totals.length) paid = true;
      if (r.kind === 'total') unreadTotal = true;
      const cut = r.kind === 'total' && !paid ? /(?:^|[^\d.,])(\d{1,6})[.,](\d)\s*$/.exec(r.label) : null;
      if (cut) partials.push({ tenths: Number(cut[1]! + cut[2]!), strength: totalStrength(r.label) });
      continue;
    }
    switch (r.kind) {
      case 'total': {
        if (a.cents <= 0) break;
        // Totals printed after the payment belong to tax tables and loyalty blocks.
        // A total right after a rounding line is the rounded amount to pay.
        const strength = afterRounding ? Math.max(3, totalStrength(r.label)) : totalStrength(r.label);
        totals.push({
          cents: a.cents,
          strength: strength * (a.multi ? 0.5 : 1) * (paid ? 0.4 : 1),
          row: i,
          multi: a.multi,
          afterPayment: paid,
        });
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
        // Under a total, a tip with a percentage is a suggestion, not part of the bill.
        if (totals.length && r.label.includes('%')) break;
        if (!a.multi && !paid) tip += a.cents;
        break;
      case 'rounding':
        if (Math.abs(a.cents) < 100 && !paid) {
          pendingRounding += a.cents;
          roundingSeen += a.cents;
        }
        break;
    }
    afterRounding = r.kind === 'rounding' && a.cents !== 0;
    switch (r.kind) {
      case 'payment':
        paid = true;
        if (paysCash(r.label)) cash = Math.max(cash, a.cents);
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
  // The digits left of a cut total settle which sum it is: a candidate, or two printed totals together (sections).
  for (const p of partials) {
    const sums = [
      ...votes.keys(),
      ...totals.flatMap((t, i) =>
        totals
          .slice(i + 1)
          .filter((u) => u.cents !== t.cents)
          .map((u) => t.cents + u.cents),
      ),
    ];
    for (const v of new Set(sums)) if (Math.floor(v / 10) === p.tenths) vote(v, p.strength);
  }
  if (card > 0) vote(card, 0.75);
  if (cash > 0) vote(cash - change, sawChange ? 0.75 : 0.3);
  if (cash > 0) votes.set(cash, votes.get(cash) ?? 0);
  if (roundingSeen) for (const t of totals) votes.set(t.cents + roundingSeen, votes.get(t.cents + roundingSeen) ?? 0);

  const values = [...votes.keys()];
  const largest = Math.max(0, ...values);
  const lastTotal = totals.length ? totals[totals.length - 1]!.cents : null;
  const candidates: TotalCandidate[] = values.map((cents) => {
    const strengths = byValue.get(cents) ?? [];
    const rows = totals.filter((t) => t.cents === cents);
    return {
      cents,
      features: [
        (strengths.length ? Math.max(...strengths) : 0) / 3,
        Math.min(3, strengths.length) / 3,
        subtotal !== null && subtotal + extras === cents && extras !== 0 ? 1 : 0,
        subtotal !== null && subtotal === cents ? 1 : 0,
        items.length && itemsSum + extras === cents && extras !== 0 ? 1 : 0,
        items.length && itemsSum === cents ? 1 : 0,
        card === cents ? 1 : 0,
        cash > 0 && sawChange && cash - change === cents ? 1 : 0,
        cash === cents && sawChange && change > 0 ? 1 : 0,
        cash === cents && !sawChange ? 1 : 0,
        cents === lastTotal ? 1 : 0,
        cents === largest ? 1 : 0,
        cents / Math.max(1, largest),
        values.some((v) => v !== cents && v * 2 === cents) ? 1 : 0,
        roundingSeen !== 0 && totals.some((t) => t.cents + roundingSeen === cents) ? 1 : 0,
        subtotal !== null && card === cents && card > subtotal ? 1 : 0,
        taxPrinted && subtotal === cents && tax === 0 ? 1 : 0,
        unreadTotal ? 1 : 0,
        rows.length && rows.every((t) => t.afterPayment) ? 1 : 0,
        rows.some((t) => t.multi) ? 1 : 0,
        (votes.get(cents) ?? 0) / 4,
        rows.length ? rows[rows.length - 1]!.row / Math.max(1, readings.length) : 0,
      ],
    };
  });
  const chosen = best(
    ranker,
    candidates.map((c) => c.features),
  );
  const winner = chosen ? candidates[chosen.index]! : null;
  // A total that no total, payment or subtotal line prints (nor subtotal and tax together) is the parser's guess.
  const printed =
    winner &&
    (byValue.has(winner.cents) ||
      winner.cents === card ||
      winner.cents === cash - change ||
      winner.cents === subtotal ||
      (subtotal !== null && extras !== 0 && winner.cents === subtotal + extras));
  // The total's own line read above the payment: a total or card payment line, or the digits a cut total line
  // starts with. A total line under the payment (a card slip's own sum, a suggestion) is no bill of its own.
  const ownLine =
    winner !== null &&
    (totals.some((t) => t.cents === winner.cents && !t.afterPayment) ||
      winner.cents === card ||
      partials.some((p) => Math.floor(winner.cents / 10) === p.tenths));
  return {
    totalCents: winner?.cents ?? null,
    printed: Boolean(printed),
    ownLine,
    confidence: printed ? chosen!.confidence : Math.min(0.45, chosen?.confidence ?? 0),
    subtotalCents: subtotal,
    extrasCents: extras,
    taxCents: tax,
    tipCents: tip,
    candidates,
  };
}

/** Names of the total ranker's features, in the order `chooseTotal` writes them. */
export const TOTAL_FEATURES = [
  'strongest total keyword',
  'total rows with this amount',
  'subtotal + tax, tip and rounding',
  'equals the subtotal',
  'items + tax, tip and rounding',
  'equals the items',
  'card payment',
  'cash minus change',
  'cash tendered with change',
  'cash without change',
  'last total row',
  'largest amount',
  'share of the largest',
  'twice another candidate',
  'a printed total plus the rounding',
  'card payment above the subtotal',
  'the subtotal while a tax line is unread',
  'a total line is unread',
  'only after the payment',
  'on a row with other amounts',
  'hand vote',
  'position of its last total row',
] as const;

export interface TotalCandidate {
  cents: number;
  features: number[];
}
