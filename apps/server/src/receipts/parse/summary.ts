import { paysCash, type SummaryKind } from './keywords';
import type { RowReading } from './lines';
import { tunable } from './tunable';

/** The amount of a summary row: its own, or an amount alone on the next row (labels above values). */
export function amountOf(readings: RowReading[], i: number): { cents: number; multi: boolean } | null {
  const r = readings[i]!;
  if (r.amount) return { cents: r.amount.cents, multi: r.others.length > 0 };
  // OCR drops the decimal point of a summary amount now and then ("TOTAL 700" for 7.00).
  const bare = /^(.*[A-Za-z].*?)\s(\d{3,6})$/.exec(r.label);
  if (bare && r.kind !== 'info') return { cents: Number(bare[2]), multi: false };
  const next = readings[i + 1];
  if (next?.amount && next.kind === null && !next.label.replace(/[$€\s]/g, ''))
    return { cents: next.amount.cents, multi: false };
  return null;
}

/** One labelled amount below the items, as printed. */
export interface SummaryEntry {
  row: number;
  cents: number;
  kind: SummaryKind | 'unnamed';
  /** Printed beside other amounts (a tax table's rate, net and tax). */
  multi: boolean;
  /** Printed after a payment or change line: what was paid, not what was billed. */
  paid: boolean;
  cash: boolean;
}

/**
 * The labelled amounts from `from` down, top to bottom; below the items (from `itemsEnd`), amounts in the price
 * column whose label was not read too, as `unnamed` (a tax line whose word was lost).
 */
export function summaryEntries(readings: RowReading[], from: number, itemsEnd: number): SummaryEntry[] {
  const out: SummaryEntry[] = [];
  let paid = false;
  for (let i = from; i < readings.length; i++) {
    const r = readings[i]!;
    if (r.kind === null) {
      if (!paid && i >= itemsEnd && r.amount && r.inColumn && r.others.length === 0 && r.amount.cents > 0)
        out.push({ row: i, cents: r.amount.cents, kind: 'unnamed', multi: false, paid, cash: false });
      continue;
    }
    if (r.kind === 'info') continue;
    const a = amountOf(readings, i);
    // Under the total, a card slip's payment line ("VISA ****1234") starts what was paid, amount or not.
    if (!a && r.kind === 'payment' && out.some((e) => e.kind === 'total')) paid = true;
    if (!a) continue;
    const cash = r.kind === 'payment' && paysCash(r.label);
    out.push({ row: i, cents: a.cents, kind: r.kind, multi: a.multi, paid, cash });
    if (r.kind === 'payment' || r.kind === 'change') paid = true;
  }
  return out;
}

/** How printed amounts lead from a starting amount to the total. */
export interface Closure {
  /** A printed subtotal, or the sum of the item lines read. */
  base: 'subtotal' | 'items';
  baseCents: number;
  /** The tax, service, tip, rounding and discount rows that close the base to the total. */
  used: SummaryEntry[];
  /** Tax and discount rows printed between base and total that the sum leaves out: a line read wrong or missed. */
  leftOut: number;
}

/** What on the receipt speaks for a total beyond its own line. */
export interface Support {
  closure: Closure | null;
  /** A card payment of exactly the total, or cash less the change. */
  paidExactly: boolean;
  /** Printed on two total lines ("Total" and "Amount due"). */
  printedTwice: boolean;
}

const ADJUSTS: ReadonlySet<SummaryEntry['kind']> = new Set(['tax', 'tip', 'rounding', 'discount', 'unnamed']);
// Enough for tax per rate, service, tip and a rounding line; more rows than this are a table, not a sum.
const MAX_ADJUSTMENTS = Math.round(tunable('most summary rows in a sum', 10));

const signed = (e: SummaryEntry) => (e.kind === 'discount' ? -Math.abs(e.cents) : e.cents);

/**
 * The subset of `rows` whose amounts close `from` to `to` exactly, preferring one that uses every tax row and then
 * the most rows (a closing sum that leaves a printed tax out is the weaker reading).
 */
function closingSubset(rows: SummaryEntry[], from: number, to: number): SummaryEntry[] | null {
  if (rows.length > MAX_ADJUSTMENTS) rows = rows.slice(-MAX_ADJUSTMENTS);
  let best: { mask: number; taxes: number; count: number } | null = null;
  for (let mask = 0; mask < 1 << rows.length; mask++) {
    let sum = from;
    let count = 0;
    let usedTaxes = 0;
    for (let i = 0; i < rows.length; i++) {
      if (!(mask & (1 << i))) continue;
      sum += signed(rows[i]!);
      count += 1;
      if (rows[i]!.kind === 'tax') usedTaxes += 1;
    }
    if (sum !== to) continue;
    if (!best || usedTaxes > best.taxes || (usedTaxes === best.taxes && count > best.count))
      best = { mask, taxes: usedTaxes, count };
  }
  if (!best) return null;
  const mask = best.mask;
  return rows.filter((_, i) => mask & (1 << i));
}

/** The row the total is printed on last before the payment (the payment itself when no total line prints it). */
function rowOfTotal(entries: SummaryEntry[], cents: number): number | null {
  const billed = entries.filter((e) => !e.paid && e.kind === 'total' && e.cents === cents);
  if (billed.length) return billed[billed.length - 1]!.row;
  const payment = entries.find((e) => e.kind === 'payment' && e.cents === cents);
  return payment ? payment.row : null;
}

/**
 * Whether the printed arithmetic reaches `totalCents`: a printed subtotal (or the items read) plus the tax, service,
 * tip and rounding rows printed between it and the total, less discounts, to the cent; and whether a payment or a
 * second total line confirms it.
 */
export function supportOf(entries: SummaryEntry[], itemsCents: number | null, totalCents: number): Support {
  const totalsPrinted = entries.filter((e) => !e.paid && e.kind === 'total' && e.cents === totalCents).length;
  const card = entries.some((e) => e.kind === 'payment' && !e.cash && e.cents === totalCents);
  const cash = entries.find((e) => e.cash);
  const change = entries.find((e) => e.kind === 'change');
  const cashLessChange = cash && change ? cash.cents - Math.abs(change.cents) === totalCents : false;
  // A payment below a printed subtotal with no discount is a misread amount, not a confirmation.
  const belowSubtotal = entries.some(
    (s) =>
      s.kind === 'subtotal' &&
      !s.paid &&
      s.cents > totalCents &&
      !entries.some((d) => d.kind === 'discount' && d.row > s.row),
  );
  const support: Support = {
    closure: null,
    paidExactly: (card || cashLessChange) && !belowSubtotal,
    printedTwice: totalsPrinted >= 2,
  };
  let at = rowOfTotal(entries, totalCents);
  // A total printed only on a subtotal line ("Sub-total" under the tax) counts when the tax leads to it.
  const onSubtotal = at === null;
  if (onSubtotal) at = entries.find((e) => !e.paid && e.kind === 'subtotal' && e.cents === totalCents)?.row ?? null;
  if (at === null) return support;
  const end = at;
  const closes = (used: SummaryEntry[] | null): used is SummaryEntry[] =>
    used !== null && (!onSubtotal || used.some((e) => e.kind === 'tax' || e.kind === 'tip'));
  const adjustments = (after: number) =>
    entries.filter((e) => e.row > after && e.row < end && !e.paid && !e.multi && ADJUSTS.has(e.kind));
  const bases = entries.filter(
    (e) => (e.kind === 'subtotal' || e.kind === 'total') && !e.paid && e.row < end && e.cents > 0,
  );
  // A sum that uses no tax row leaves the taxes of a VAT-inclusive bill out by right; one that uses some should
  // use all, and a printed discount always counts.
  const leftOut = (rows: SummaryEntry[], used: SummaryEntry[]) => {
    const taxed = used.some((e) => e.kind === 'tax');
    return rows.filter((e) => !used.includes(e) && (e.kind === 'discount' || (taxed && e.kind === 'tax'))).length;
  };
  for (const s of bases) {
    const rows = adjustments(s.row);
    const used = closingSubset(rows, s.cents, totalCents);
    if (closes(used) && (used.length > 0 || (s.kind === 'subtotal' && s.cents === totalCents))) {
      support.closure = { base: 'subtotal', baseCents: s.cents, used, leftOut: leftOut(rows, used) };
      return support;
    }
  }
  if (itemsCents !== null && itemsCents > 0) {
    const rows = adjustments(-1);
    const used = closingSubset(rows, itemsCents, totalCents);
    if (closes(used)) support.closure = { base: 'items', baseCents: itemsCents, used, leftOut: leftOut(rows, used) };
  }
  return support;
}

/**
 * A printed amount further down that the total runs on to: a tax, tip or discount printed under it and a total or
 * subtotal line with the result ("Total 40.00, Tip 6.00, Total 46.00"). The first is then a running subtotal.
 */
function chainEnd(entries: SummaryEntry[], cents: number): { cents: number; used: SummaryEntry[] } | null {
  let at = rowOfTotal(entries, cents);
  let from = cents;
  const used: SummaryEntry[] = [];
  while (at !== null) {
    const start = at;
    let step: { entry: SummaryEntry; used: SummaryEntry[] } | null = null;
    for (const e of entries) {
      if (e.row <= start || e.paid || (e.kind !== 'total' && e.kind !== 'subtotal') || e.cents === from) continue;
      const between = entries.filter(
        (a) => a.row > start && a.row < e.row && !a.paid && !a.multi && ADJUSTS.has(a.kind),
      );
      const closing = closingSubset(between, from, e.cents);
      if (closing?.some((a) => a.kind === 'tax' || a.kind === 'tip' || a.kind === 'discount')) {
        step = { entry: e, used: closing };
        break;
      }
    }
    if (!step) break;
    used.push(...step.used);
    from = step.entry.cents;
    at = step.entry.row;
  }
  return from === cents ? null : { cents: from, used };
}

/** How much a total is backed: 0 when nothing but its own line speaks for it. */
export function supportWeight(s: Support): number {
  return (
    (s.closure?.base === 'subtotal' ? 2 : 0) +
    (s.closure?.base === 'items' ? 1.5 : 0) +
    (s.paidExactly ? 1 : 0) +
    (s.printedTwice ? 0.5 : 0)
  );
}

/** The total the arithmetic settles on, how sure that is, and what backs it. */
export interface Settled {
  totalCents: number | null;
  confidence: number;
  support: Support | null;
}

/** Below the review card's threshold: what nothing printed backs is shown for the user to check. */
export const UNBACKED = tunable('confidence of an unbacked total', 0.45);

/**
 * The ranker's total stands when something printed backs it, or when it is read from a line of its own (then marked
 * when nothing backs it). A total the reader made of other amounts that nothing backs gives way to a printed amount
 * that the printed arithmetic or the payment does back: a sum the reader made never replaces a printed total.
 */
export function settleTotal(
  entries: SummaryEntry[],
  itemsCents: number | null,
  ranked: ReadonlyArray<{ cents: number; share: number }>,
  chosen: { cents: number | null; confidence: number; ownLine: boolean },
): Settled {
  if (chosen.cents === null) return { totalCents: null, confidence: chosen.confidence, support: null };
  const own = supportOf(entries, itemsCents, chosen.cents);
  const share = new Map(ranked.map((r) => [r.cents, r.share]));
  const printed = new Set(
    entries.filter((e) => (e.kind === 'total' && !e.paid) || e.kind === 'payment').map((e) => e.cents),
  );
  let best: { cents: number; support: Support; weight: number } | null = null;
  for (const cents of printed) {
    if (cents <= 0 || cents === chosen.cents) continue;
    const support = supportOf(entries, itemsCents, cents);
    const weight = supportWeight(support);
    if (weight === 0) continue;
    if (
      !best ||
      weight > best.weight ||
      (weight === best.weight && (share.get(cents) ?? 0) > (share.get(best.cents) ?? 0))
    )
      best = { cents, support, weight };
  }
  // Arithmetic that closes outweighs a payment alone: a cash line read with a digit too many matches nothing else.
  if (best && best.weight >= supportWeight(own) + 1 && supportWeight(own) > 0 && !own.closure)
    return { totalCents: best.cents, confidence: Math.min(chosen.confidence, 0.75), support: best.support };
  // A sum that leaves out a printed discount ("Sub w/Tax" above a void) is not the bill when an amount printed
  // further down closes with every row.
  if (own.closure?.leftOut) {
    const at = rowOfTotal(entries, chosen.cents) ?? -1;
    const whole = [...printed]
      .map((cents) => ({
        cents,
        row: rowOfTotal(entries, cents) ?? -1,
        support: supportOf(entries, itemsCents, cents),
      }))
      .filter((t) => t.cents > 0 && t.row > at && t.support.closure && !t.support.closure.leftOut)
      .sort((x, y) => y.row - x.row)[0];
    if (whole) return { totalCents: whole.cents, confidence: chosen.confidence, support: whole.support };
  }
  if (supportWeight(own) > 0) {
    const later = own.closure && !own.paidExactly ? chainEnd(entries, chosen.cents) : null;
    if (own.closure && later) {
      const paidExactly = supportOf(entries, itemsCents, later.cents).paidExactly;
      const closure = { ...own.closure, used: [...own.closure.used, ...later.used] };
      return {
        totalCents: later.cents,
        confidence: chosen.confidence,
        support: { closure, paidExactly, printedTwice: false },
      };
    }
    return { totalCents: chosen.cents, confidence: chosen.confidence, support: own };
  }
  const unbacked = { totalCents: chosen.cents, confidence: Math.min(UNBACKED, chosen.confidence), support: own };
  if (chosen.ownLine) return unbacked;
  if (best) return { totalCents: best.cents, confidence: best.support.closure ? 0.75 : 0.65, support: best.support };
  return unbacked;
}

/** What a printed summary amount is to the bill. */
export type ReadingRole = 'subtotal' | 'tax' | 'fee' | 'discount' | 'rounding' | 'total' | 'paid' | 'other';

/** The role the settled reading gives each labelled amount, top to bottom. */
export function summaryRoles(
  entries: SummaryEntry[],
  settled: Settled,
): Array<{ row: number; cents: number; role: ReadingRole }> {
  const closure = settled.support?.closure ?? null;
  const used = new Set(closure?.used ?? []);
  return entries
    .filter((e) => e.kind !== 'unnamed' || used.has(e))
    .map((e) => {
      const role = ((): ReadingRole => {
        if (e.cents === settled.totalCents && (e.kind === 'total' || e.kind === 'payment' || e.kind === 'subtotal'))
          return 'total';
        if (e.paid || e.kind === 'payment' || e.kind === 'change') return 'paid';
        if (e.kind === 'subtotal') return 'subtotal';
        // Without a closing sum the labels stand; with one, a row it leaves out is no part of the bill.
        if (closure && !used.has(e)) return 'other';
        if (e.kind === 'tip') return 'fee';
        if (e.kind === 'discount' || e.kind === 'rounding') return e.kind;
        return e.kind === 'tax' || e.kind === 'unnamed' ? 'tax' : 'other';
      })();
      return { row: e.row, cents: e.cents, role };
    });
}
