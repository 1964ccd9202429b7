/** A money amount found in text, in cents so that sums and comparisons are exact. */
export interface Money {
  cents: number;
  /** Printed with a currency sign or code ($, €, RM, EUR...). */
  currency: boolean;
  /** Printed with a decimal comma (12,07). */
  comma: boolean;
}

// OCR reads O for 0, l/I/| for 1 and S for 5 inside numbers; only fix them next to digits or separators (an S
// only inside a number or as its last decimal, where a tax flag cannot stand).
function fixDigits(s: string): string {
  return s
    .replace(/(?<=[\d.,$])[Oo]|[Oo](?=[\d.,])/g, '0')
    .replace(/(?<=[\d.,$])[lI|]|[lI|](?=\d*[.,]\d)/g, '1')
    .replace(/(?<=\d)S(?=\d*[.,]\d)|(?<=\d[.,]\d?)S(?=\d|S?$)|(?<=[.,]\d)S$/g, '5');
}

const CURRENCY = String.raw`(?:\$|€|£|RM|EUR|USD|CAD|S\$)`;
// 1,234.56 | 1.234,56 | 1234.56 | 12,07 | .62 — always two decimals; tax flags (SR, ZR, E, A, *) may follow.
const AMOUNT_CORE = String.raw`(\d{1,3}(?:[.,']\d{3})+|\d+)?([.,])\s?(\d{2})`;
const AMOUNT_RE = new RegExp(
  String.raw`^(-)?\s*(${CURRENCY})?\s*(-)?\s*${AMOUNT_CORE}\s*(-)?\s*(?:[A-Z]{1,2}|\*{1,2}|#)?$`,
  'i',
);
const TRAILING_RE = new RegExp(
  String.raw`(?:^|[^\d.,])(-?\s?${CURRENCY}?\s?-?${AMOUNT_CORE}-?)\s?(?:[A-Z]{1,2}|\*{1,2})?$`,
  'i',
);

// Currencies whose amounts print in whole units ("13 150 Ft", "¥1,180", "Rp 25.000"), each sign or code.
const WHOLE_CURRENCY = String.raw`(?:¥|￥|円|₩|W(?=\d)|원|₫|đ|Ft|Rp\.?|JPY|KRW|VND|IDR|HUF|CLP|ISK)`;
const WHOLE_RE = new RegExp(
  String.raw`^(-)?\s*${WHOLE_CURRENCY}?\s*(-)?\s*(\d{1,3}(?:[.,' ]\d{3})+|\d{1,8})\s*(-)?\s*(?:${WHOLE_CURRENCY}|[A-Z]{1,2}|\*{1,2})?$`,
  'i',
);

/** The receipt's currency prints no cents: its amounts are whole numbers of units. */
export const WHOLE_UNIT_CURRENCIES: ReadonlySet<string> = new Set(['JPY', 'KRW', 'VND', 'IDR', 'HUF', 'CLP', 'ISK']);

/** How the receipt prints its amounts. */
export interface AmountStyle {
  /** Whole units, no cents (yen, won, forint, rupiah, dong). */
  wholeUnits: boolean;
}

const CENTS: AmountStyle = { wholeUnits: false };

/** A whole-unit amount ("13 150", "¥1,180", "25.000-"); counts under 10 are left as counts. */
function wholeAmount(t: string): Money | null {
  const m = WHOLE_RE.exec(t);
  if (!m) return null;
  const [, neg1, neg2, digits, neg3] = m;
  const units = Number(digits!.replace(/[.,' ]/g, ''));
  if (units < 10 && !/\D/.test(t)) return null;
  return { cents: units * 100 * (neg1 || neg2 || neg3 ? -1 : 1), currency: /\D\d|\d\D/.test(t), comma: false };
}

/** Reads a token that is an amount and nothing else ("$12.00", "3,99E", "0,25-", "-7.74", "RM 30.00"). */
export function parseAmount(token: string, style: AmountStyle = CENTS): Money | null {
  // "(8.99)": the bookkeeper's negative, as tills print a discount or a void.
  const bracketed = /^\((?=[^()-]*\d[.,]\d{2}\)$)(.+)\)$/.exec(token.trim());
  if (bracketed) {
    const inner = parseAmount(bracketed[1]!, CENTS);
    return inner && inner.cents > 0 ? { ...inner, cents: -inner.cents } : null;
  }
  const t = fixDigits(token.trim());
  // "2.01PM" is a time of day.
  if (/\d[AP]M$/i.test(t)) return null;
  const m = AMOUNT_RE.exec(t);
  if (!m) return style.wholeUnits ? wholeAmount(t) : null;
  const [, neg1, cur, neg2, whole, sep, frac, neg3] = m;
  if (!whole && !(sep === '.' || sep === ',')) return null;
  if (whole && whole.length > 7) return null;
  // "3.503.50" groups and ends with the same mark: two amounts run together, not 3,503.50.
  if (whole?.includes(sep!)) return null;
  const units = whole ? Number(whole.replace(/[.,' ]/g, '')) : 0;
  const negative = Boolean(neg1 || neg2 || neg3);
  const cents = (units * 100 + Number(frac)) * (negative ? -1 : 1);
  return { cents, currency: Boolean(cur), comma: sep === ',' };
}

const WHOLE_TRAILING_RE = new RegExp(
  // Not the end of a date or a time ("28/02/2026", "21:06"): those digits follow a separator of their own.
  String.raw`(?:^|[^\d.,/:-])(-?\s?${WHOLE_CURRENCY}?\s?-?\d{1,3}(?:[.,']\d{3})*\d*-?)\s?(?:${WHOLE_CURRENCY})?$`,
  'i',
);

/** Splits "TOTAL:$13.03" or "Amount:27.15" into the label before the amount and the amount at its end. */
export function splitTrailingAmount(
  text: string,
  style: AmountStyle = CENTS,
): { label: string; money: Money; start: number } | null {
  const t = fixDigits(text);
  const m = TRAILING_RE.exec(t) ?? (style.wholeUnits ? WHOLE_TRAILING_RE.exec(t) : null);
  if (!m || m.index === undefined) return null;
  const raw = m[1]!;
  let start = t.lastIndexOf(raw);
  // A code glued to a lower-case word is the word's end, not a currency ("Parm21.75"); "TOTALRM21.75" keeps it.
  const code = /^[A-Z]+(?=\$?\d)/i.exec(raw);
  if (code && /[a-z]/.test(t[start - 1] ?? '')) start += code[0].length;
  const money = parseAmount(t.slice(start), style);
  if (!money) return null;
  // "1.5" style fragments glued to words are not prices; a price needs its two decimals.
  return { label: text.slice(0, start).trim(), money, start };
}

export const centsToNumber = (cents: number): number => Math.round(cents) / 100;
