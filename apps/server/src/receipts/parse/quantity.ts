import { parseAmount } from './amounts';

export interface QuantityReading {
  /** Units on the line; 1 when none is printed or the line is weighed. */
  quantity: number;
  /** Unit price in cents as printed, or null. */
  unitCents: number | null;
  /** The name with the quantity and unit-price notation taken out. */
  name: string;
}

const MONEY = String.raw`(-?\$?\d{0,6}[.,]\d{2,4})`;
// "3 x 8.00", "3x8.00", "2 @ 3.50", "(3 @16.00)", "2X 0,69", "1X12.5000", "0,412 kg x 3,49 EUR/kg"
const TIMES_UNIT = new RegExp(
  String.raw`\(?\s*(\d{1,4}(?:[.,]\d{1,3})?)\s*(STK|ST|PCS|PC|EA|KG|G|LB)?\s*[xX×*@]\s*${MONEY}(?:\s*(?:EUR|€|\$)?\s*/\s*(?:KG|LB|STK))?\s*\)?`,
  'i',
);
const AT_UNIT = new RegExp(String.raw`@\s*${MONEY}`);
const TRAILING_TIMES = /(?:^|\s)[xX×]\s?(\d{1,3})$/;
const FUSED_LEADING = /^(\d{1,3})(?=[^\d\s])/;
const SPACED_LEADING = /^(\d{1,3})\s+(?=\S)/;
// "2x Coke", "2 X Coke": a count with its times sign in front of the name.
const LEADING_TIMES = /^(\d{1,3})\s?[xX×]\s+(?=\p{L})/u;
// "[2]Fried Rice": a count in brackets in front of the name.
const BRACKETED_LEADING = /^\[(\d{1,3})\]\s*/;
// "Onion Ringsx2": a count glued to the end of the name.
const GLUED_TIMES = /(\p{L}{3,})[xX×](\d{1,2})$/u;
const COUNT_TOKEN = /^\*?(\d{1,3}(?:,\d{3})?)(?:[.,]0{3,4})?[xX]?$/;
const UNIT_TOKEN = /^@?\$?(\d{1,6}[.,]\d{2,4})$/;

function cents(s: string): number | null {
  const m = parseAmount(s.replace(/^@/, '').replace(/(\d[.,]\d{2})\d+$/, '$1'));
  return m ? m.cents : null;
}

const cutOut = (s: string, at: number, length: number) => `${s.slice(0, at)} ${s.slice(at + length)}`.trim();

const letters = (s: string) => (s.match(/\p{L}/gu) ?? []).length;

/** A token that belongs to the numbers of a line rather than its name: counts, prices, codes, tax flags. */
function isNumberish(token: string): boolean {
  if (COUNT_TOKEN.test(token) || UNIT_TOKEN.test(token) || cents(token) !== null) return true;
  if (/^\d{4,}[A-Z]{0,2}$/i.test(token)) return true;
  if (/^[A-Z]{1,3}$/.test(token) && token.length <= 2) return true;
  return /^[*@#x]+$/i.test(token);
}

/** Where the trailing numbers of a line start; a one-letter tax flag counts only right after a number ("2 SR"). */
function numbersFrom(tokens: string[]): number {
  let cut = tokens.length;
  while (cut > 0 && isNumberish(tokens[cut - 1]!)) {
    const t = tokens[cut - 1]!;
    if (/^[A-Z]{1,2}$/.test(t) && !(cut >= 2 && /\d/.test(tokens[cut - 2]!))) break;
    cut--;
  }
  return cut;
}

/** Units within 10 % of the line total (tax-inclusive totals differ a little from count × net unit price). */
const fits = (q: number, unit: number, total: number) =>
  Math.abs(q * unit - total) <= Math.max(2 * q, Math.abs(total) * 0.1);

/**
 * Reads the quantity of an item line from its label, checking it against the line total: a leading count glued to
 * the name ("14ROLLS", "110Nuggets") is the longest digit prefix that divides the total into whole cents.
 */
export function readQuantity(label: string, totalCents: number, columnCount: number | null = null): QuantityReading {
  if (columnCount !== null) {
    const column = fromColumn(label, totalCents, columnCount);
    if (column) return column;
  }
  let name = label.trim();
  const t = name.match(TIMES_UNIT);
  if (t && t.index !== undefined) {
    const q = Number(t[1]!.replace(',', '.'));
    const unit = cents(t[3]!);
    if (q > 0 && q <= 9999 && unit !== null && unit > 0) {
      const rest = cutOut(name, t.index, t[0].length);
      const weighed = !Number.isInteger(q) || /^(KG|G|LB)$/i.test(t[2] ?? '');
      if (weighed) return { quantity: 1, unitCents: totalCents, name: cleanName(rest) };
      if (t[0].trim().startsWith('@') || !fits(q, unit, totalCents)) {
        // "2Taco-SUP@2.49": the count is in front of the name, the @ only gives the unit price.
        const lead = readLeading(rest, totalCents, false);
        if (lead.quantity > 1 && fits(lead.quantity, unit, totalCents))
          return { quantity: lead.quantity, unitCents: unit, name: cleanName(lead.name) };
        const implied = Math.round(totalCents / unit);
        if (implied >= 1 && fits(implied, unit, totalCents))
          return { quantity: implied, unitCents: unit, name: cleanName(rest) };
      }
      return { quantity: q, unitCents: unit, name: cleanName(rest) };
    }
  }
  let unitCents: number | null = null;
  const at = name.match(AT_UNIT);
  if (at && at.index !== undefined) {
    unitCents = cents(at[1]!);
    name = cutOut(name, at.index, at[0].length);
  }
  const bracketed = name.match(BRACKETED_LEADING);
  if (bracketed && Number(bracketed[1]) > 0) {
    return { quantity: Number(bracketed[1]), unitCents, name: cleanName(name.slice(bracketed[0].length)) };
  }
  const leading = name.match(LEADING_TIMES);
  if (leading && Number(leading[1]) > 0) {
    return { quantity: Number(leading[1]), unitCents, name: cleanName(name.slice(leading[0].length)) };
  }
  const glued = name.match(GLUED_TIMES);
  if (glued && glued.index !== undefined) {
    const q = Number(glued[2]);
    if (q > 1 && totalCents % q === 0)
      return { quantity: q, unitCents, name: cleanName(name.slice(0, glued.index + glued[1]!.length)) };
  }
  const trailing = name.match(TRAILING_TIMES);
  if (trailing && trailing.index !== undefined && letters(name.slice(0, trailing.index)) >= 2) {
    const q = Number(trailing[1]);
    if (q > 0) return { quantity: q, unitCents, name: cleanName(name.slice(0, trailing.index)) };
  }

  const tail = readTail(name, totalCents, unitCents);
  if (tail) return tail;

  const lead = readLeading(name, totalCents, unitCents === null);
  if (lead.quantity > 1 || lead.name !== name)
    return { quantity: lead.quantity, unitCents, name: cleanName(lead.name) };
  if (unitCents && unitCents > 0) {
    const q = Math.round(totalCents / unitCents);
    if (q >= 1 && fits(q, unitCents, totalCents)) return { quantity: q, unitCents, name: cleanName(name) };
  }
  return { quantity: 1, unitCents, name: cleanName(name) };
}

/**
 * The numbers printed after a name, as in "STEEL NAIL 20417 1 120.00 127.20" or "RYE LOAF 2.40 5 3 0 2": the
 * count and unit price are the pair that multiplies out to the line total.
 */
function readTail(name: string, totalCents: number, printedUnit: number | null): QuantityReading | null {
  const tokens = name.split(/\s+/).filter(Boolean);
  const cut = numbersFrom(tokens);
  if (cut === tokens.length) return null;
  const head = tokens.slice(0, cut).join(' ');
  const tail = tokens.slice(cut);
  const counts: number[] = [];
  const units: number[] = printedUnit ? [printedUnit] : [];
  for (const tok of tail) {
    const c = COUNT_TOKEN.exec(tok);
    if (c) {
      const q = Number(c[1]!.replace(',', ''));
      if (q > 0) counts.push(q);
      continue;
    }
    const u = UNIT_TOKEN.test(tok) ? cents(tok) : null;
    if (u && u > 0) units.push(u);
  }
  if (!counts.length && units.length === (printedUnit ? 1 : 0)) return null;
  let best: { q: number; u: number; err: number } | null = null;
  for (const q of counts) {
    for (const u of units) {
      if (!fits(q, u, totalCents)) continue;
      const err = Math.abs(q * u - totalCents);
      if (!best || err < best.err) best = { q, u, err };
    }
  }
  const cleaned = cleanName(head) || cleanName(name);
  if (best) return { quantity: best.q, unitCents: best.u, name: cleaned };
  for (const u of units) {
    const q = Math.round(totalCents / u);
    if (q >= 1 && fits(q, u, totalCents) && (counts.length > 0 || q === 1))
      return { quantity: q, unitCents: u, name: cleaned };
  }
  const q = counts.find((c) => c < 100 && totalCents % c === 0);
  if (q !== undefined && units.length === 0) return { quantity: q, unitCents: null, name: cleaned };
  if (letters(head) >= 2) return { quantity: 1, unitCents: printedUnit, name: cleaned };
  return null;
}

/**
 * The receipt prints a quantity column: take its count, and the printed price that fits it as the unit price. A count
 * that no printed price fits was misread ("100" for "1.00"); then the line is read without the column.
 */
function fromColumn(label: string, totalCents: number, count: number): QuantityReading | null {
  const quantity = Number.isInteger(count) ? count : 1;
  // Under a quantity column, "1:00" is a count read with a colon for its point.
  const tokens = label
    .split(/\s+/)
    .filter(Boolean)
    .map((t) => t.replace(/^(\d{1,3}):(\d{2})$/, '$1.$2'));
  const cut = numbersFrom(tokens);
  const units = tokens
    .slice(cut)
    .filter((t) => UNIT_TOKEN.test(t))
    .map((t) => cents(t))
    .filter((u): u is number => u !== null && u > 0);
  // Rates printed in whole units beside a "1.00" count ("PANEER TIKKA 185 1.00 185.00") are prices too.
  const whole = tokens
    .slice(cut)
    .filter((t) => /^\d{1,6}$/.test(t))
    .map((t) => Number(t) * 100);
  const unit =
    units.find((u) => fits(quantity, u, totalCents)) ??
    whole.find((u) => u > 0 && fits(quantity, u, totalCents)) ??
    null;
  if (units.length && unit === null) return null;
  const name = cleanName(tokens.slice(0, cut).join(' ')) || cleanName(label);
  return { quantity, unitCents: Number.isInteger(count) ? unit : totalCents, name };
}

function readLeading(name: string, totalCents: number, requireDivides: boolean): { quantity: number; name: string } {
  const spaced = name.match(SPACED_LEADING);
  if (spaced) {
    const q = Number(spaced[1]);
    const rest = name.slice(spaced[0].length);
    if (q > 0 && letters(rest) >= 2 && (!requireDivides || (totalCents !== 0 && totalCents % q === 0)))
      return { quantity: q, name: rest };
    return { quantity: 1, name };
  }
  const fused = name.match(FUSED_LEADING);
  if (!fused) return { quantity: 1, name };
  const digits = fused[1]!;
  const rest = name.slice(digits.length);
  for (let k = digits.length; k >= 1; k--) {
    const q = Number(digits.slice(0, k));
    const remaining = digits.slice(k) + rest;
    if (q === 0 || remaining.startsWith('0') || letters(remaining) < 2) continue;
    if (k === digits.length && !/^[\p{L}>(]/u.test(rest)) continue;
    if (!requireDivides || (totalCents !== 0 && totalCents % q === 0)) return { quantity: q, name: remaining };
  }
  return { quantity: 1, name };
}

/** Trims the punctuation and separators that surround a name once counts and prices are cut out. */
export function cleanName(name: string): string {
  return name
    .replace(/\s+/g, ' ')
    .replace(/^[\s\-–:;,.*>#]+|[\s\-–:;,.*#@(]+$/g, '')
    .trim();
}
