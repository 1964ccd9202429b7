import { checkModel, type ReaderModel, TRAINED_MODEL } from './learn/model';
import { probability, rank } from './learn/ranker';
import { type AmountStyle, centsToNumber, WHOLE_UNIT_CURRENCIES } from './parse/amounts';
import { currencyOf } from './parse/currency';
import { type DayOrder, findDate } from './parse/dates';
import { type ParsedItem, readItems } from './parse/items';
import { LINE_FEATURES, lineFeatures } from './parse/line-features';
import { dateOrderWords } from './parse/date-order-words';
import { readingLeftToRight } from './parse/right-to-left';
import { labelUnreadSums } from './parse/unread-sums';
import { itemZone } from './parse/zone';
import { priceColumn, readRow, type RowReading } from './parse/lines';
import { groupRows, type LayoutInput } from './parse/rows';
import { type Closure, settleTotal, summaryEntries, summaryRoles, supportWeight, UNBACKED } from './parse/summary';
import { chooseTotal, type Summary, type TotalCandidate } from './parse/total';
import { findVendor, type VendorCandidate, vendorCandidates } from './parse/vendor';
import { tunable } from './parse/tunable';

export { LINE_FEATURES } from './parse/line-features';
export type { LayoutInput } from './parse/rows';
export type { TextBox } from './parse/text-box';

/** One line of the bill, numbers as the receipt record carries them. */
export interface ReceiptItem {
  itemName: string;
  /** Quantity (a count). */
  amount: number;
  unitPrice: number;
  total: number;
  /** How likely the line is read right (name, count and amount), 0–1. */
  confidence: number;
}

/** How likely each headline field is read right, 0–1. */
export interface FieldConfidence {
  vendor: number;
  date: number;
  total: number;
}

export interface ParsedReceipt {
  vendor: string | null;
  /** The printed purchase day, YYYY-MM-DD. */
  date: string | null;
  total: number;
  items: ReceiptItem[];
  /** The items add up to the total (with the printed tax, tip and rounding), so the reading is consistent. */
  itemsMatchTotal: boolean;
  /** What the receipt prints besides the lines; null when not printed. */
  subtotal: number | null;
  /** Sum of the tax lines. */
  tax: number | null;
  /** A service charge or gratuity included in the total. */
  service: number | null;
  /** ISO 4217 code when a symbol, code or country on the receipt makes it clear. */
  currency: string | null;
  confidence: FieldConfidence;
}

/** The photo holds no text at all: nothing a record could be made of. */
export class NotAReceiptError extends Error {
  override readonly name = 'NotAReceiptError';
  constructor(message = 'No receipt could be read in this photo.') {
    super(message);
  }
}

const WHOLE_OVER_CENTS = tunable('whole amounts over amounts with cents', 4);

/**
 * Whole units when the currency prints no cents, or when no amount on the receipt has cents and several whole
 * numbers stand where prices do.
 */
function amountStyle(input: LayoutInput): AmountStyle {
  const text = input.lines.map((l) => l.text).join('\n');
  const currency = currencyOf(text);
  if (currency) return { wholeUnits: WHOLE_UNIT_CURRENCIES.has(currency) };
  // An amount with cents ends its line; a date's "2025.09.22" does not count.
  const cents = input.lines.filter((l) => /(?:^|\s)[-$€£¥]?\d{1,6}[.,]\d{2}\s*[A-Z*]{0,2}\s*$/.test(l.text)).length;
  const whole = input.lines.filter((l) =>
    /^\s*[¥￥₩₫]?\s*(?:\d{1,3}(?:[.,' ]\d{3})+|\d{3,7})\s*(?:円|원|₫|đ|Ft)?\s*$/.test(l.text),
  ).length;
  // One price misread with two decimals ("12,17" for 12,170) does not outvote a column of whole amounts.
  return { wholeUnits: whole >= 3 && whole >= WHOLE_OVER_CENTS * cents };
}

const EAST_ASIAN_SHARE = tunable('share of East Asian letters', 0.2);

/** Month-first (US, Canada), day-first (most other places) or year-first (East Asia) for dates such as 03/06/17. */
function dayOrder(text: string): DayOrder {
  let mdy = 0;
  let dmy = 0;
  if (/\$\s?\d/.test(text)) mdy += 2;
  if (/[A-Z]{2}\s?\d{5}(?:-\d{4})?\b/.test(text)) mdy += 2;
  if (/[A-Z]\d[A-Z]\s?\d[A-Z]\d\b/.test(text)) mdy += 1;
  // North American phone numbers: (317) 541-1897, 780-414-8362.
  if (/\(\d{3}\)\s?\d{3}-\d{4}|\b\d{3}[-.]\d{3}[-.]\d{4}\b/.test(text)) mdy += 1;
  if (/\b(?:TIP|GRATUITY)\b/i.test(text)) mdy += 1;
  // A state after the city (", OH.") is North American; a 12-hour clock is not (Malaysia prints PM too).
  if (
    /,\s?(?:AL|AK|AZ|AR|CA|CO|CT|DE|FL|GA|HI|ID|IL|IN|IA|KS|KY|LA|ME|MD|MA|MI|MN|MS|MO|MT|NE|NV|NH|NJ|NM|NY|NC|ND|OH|OK|OR|PA|RI|SC|SD|TN|TX|UT|VT|VA|WA|WV|WI|WY)\b\.?/.test(
      text,
    )
  )
    mdy += 1;
  if (/\d,\d{2}\b/.test(text)) dmy += 2;
  if (/\b(?:RM|EUR|MWST|UST|GST\s?(?:ID|REG|NO))\b|€/i.test(text)) dmy += 2;
  // Currencies and scripts of countries that write the day first.
  if (/\b(?:PLN|CZK|TRY|RUB|UAH|BGN|HUF|RON|CHF|SEK|NOK|DKK|GBP|INR|THB|BRL|AED)\b|zł|Kč|₺|₽|₴|£|₹|฿/.test(text))
    dmy += 2;
  if (/[\p{Script=Cyrillic}\p{Script=Greek}\p{Script=Thai}\p{Script=Arabic}]/u.test(text)) dmy += 2;
  if (/\b(?:SDN|BHD|GMBH|S\.?R\.?L|S\.?P\.?A)\b/i.test(text)) dmy += 1;
  // The till's own words ("TOTAL", "CAMBIO", "VÄXEL") tell the country's way better than a "$" does.
  const local = dateOrderWords(text);
  if (local.ymd >= 1 && local.dmy === 0) return 'ymd';
  if (local.dmy >= 2) dmy += 3;
  // Chinese, Japanese and Korean tills print a two-digit year first. Stray characters of the recogniser's Chinese
  // alphabet turn up on any receipt, so the text must be written in those scripts in good part.
  const letters = (text.match(/\p{L}/gu) ?? []).length;
  const wide = (text.match(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/gu) ?? []).length;
  if (wide >= EAST_ASIAN_SHARE * letters || /\b(?:JPY|KRW|CNY|TWD|RMB)\b|[¥￥₩円]/u.test(text)) return 'ymd';
  return mdy > dmy ? 'mdy' : 'dmy';
}

/** The printed unit price when it multiplies out to the line; otherwise (a net price beside a gross line) total ÷ count. */
function toItem(it: ParsedItem, confidence: number): ReceiptItem {
  const consistent = Math.abs(it.unitCents * it.quantity - it.totalCents) <= Math.max(1, it.quantity);
  return {
    itemName: it.name,
    amount: it.quantity,
    unitPrice: centsToNumber(consistent ? it.unitCents : Math.round(it.totalCents / it.quantity)),
    total: centsToNumber(it.totalCents),
    confidence: round2(confidence),
  };
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Subtotal, tax and service as the closing arithmetic reads them; without it, the rows as labelled. Tax and service
 * as large as the bill they are charged on are a misread summary: left out, and the total marked.
 */
function breakdown(
  closure: Closure | null,
  summary: Summary,
  itemsCents: number | null,
): { subtotal: number | null; tax: number; service: number; implausible: boolean } {
  const sum = (...kinds: string[]) =>
    closure ? closure.used.filter((e) => kinds.includes(e.kind)).reduce((s, e) => s + e.cents, 0) : 0;
  const parts = closure
    ? {
        subtotal: closure.base === 'subtotal' ? closure.baseCents : summary.subtotalCents,
        // An amount between subtotal and total whose word was lost is the tax.
        tax: sum('tax', 'unnamed'),
        service: sum('tip'),
      }
    : { subtotal: summary.subtotalCents, tax: summary.taxCents, service: summary.tipCents };
  const charged = parts.subtotal ?? itemsCents;
  const fees = parts.tax + parts.service;
  if (fees > 0 && (charged === null || fees >= charged)) return { ...parts, tax: 0, service: 0, implausible: true };
  return { ...parts, implausible: false };
}

/** Everything the parser weighed for one receipt: the reading, and the candidates the model chose among. */
export interface ReceiptAnalysis {
  receipt: ParsedReceipt;
  vendorCandidates: VendorCandidate[];
  totalCandidates: TotalCandidate[];
  lines: Array<{ item: ReceiptItem; features: number[] }>;
  /** The labelled amounts below the items and what the reading takes each for. */
  summary: ReturnType<typeof summaryRoles>;
}

let checked: ReaderModel | null = null;
/** The committed model, checked on first use so that the trainer can run while the file is stale. */
const trainedModel = () => (checked ??= checkModel(TRAINED_MODEL, LINE_FEATURES));

/**
 * Reads vendor, date, items and total from the words and boxes of a receipt. Throws NotAReceiptError only when
 * no text was read at all: a photo with any text gets a record, with low confidence where little was found.
 */
export function analyseReceipt(printed: LayoutInput, model: ReaderModel = trainedModel()): ReceiptAnalysis {
  const input = readingLeftToRight(printed);
  const rows = groupRows(input, amountStyle(input));
  if (!rows.some((r) => /[\p{L}\d]/u.test(r.text))) throw new NotAReceiptError();
  const column = priceColumn(rows);
  const readings: RowReading[] = labelUnreadSums(rows.map((r, i) => readRow(r, i, column)));

  const zone = itemZone(readings);
  const found = readItems(readings).filter((it) => it.totalCents !== 0);
  const summary = chooseTotal(readings, found, zone.summary, model.total);
  const itemsSum = found.reduce((s, it) => s + it.totalCents, 0);
  const shares = rank(
    model.total,
    summary.candidates.map((c) => c.features),
  );
  const entries = summaryEntries(readings, zone.summary, zone.end);
  const settled = settleTotal(
    entries,
    found.length ? itemsSum : null,
    summary.candidates.map((c, i) => ({ cents: c.cents, share: shares[i]! })),
    { cents: summary.totalCents, confidence: summary.confidence, ownLine: summary.ownLine },
  );
  const fromItems = settled.totalCents === null && found.length > 0;
  const totalCents = settled.totalCents ?? (found.length ? itemsSum : 0);
  const texts = rows.map((r) => r.text);
  const all = texts.join('\n');
  const closure = settled.support?.closure ?? null;
  const parts = breakdown(closure, summary, found.length ? itemsSum : null);
  // Lines only confirm a total the receipt prints; a total made of the lines adds up by construction.
  const matches =
    found.length > 0 &&
    (closure
      ? closure.base === 'items' || itemsSum === closure.baseCents
      : itemsSum === (summary.subtotalCents ?? -1) ||
        (summary.printed && itemsSum + summary.extrasCents === totalCents));
  const backed =
    settled.support !== null &&
    supportWeight(settled.support) > 0 &&
    !settled.support.closure?.leftOut &&
    !parts.implausible;
  const candidates = vendorCandidates(readings, zone);
  const vendor = findVendor(readings, candidates, model.vendor);
  const date = findDate(texts, dayOrder(all));
  const lines = found.map((it) => {
    const features = lineFeatures(it, readings, matches, totalCents);
    return { item: toItem(it, probability(model.line, features)), features };
  });
  const totalConfidence =
    settled.totalCents === null ? (fromItems ? 0.3 : 0) : Math.min(settled.confidence, backed ? 1 : UNBACKED);
  const receipt: ParsedReceipt = {
    vendor: vendor.name,
    date: date.date,
    total: centsToNumber(totalCents),
    items: lines.map((l) => l.item),
    itemsMatchTotal: matches,
    subtotal: parts.subtotal === null ? null : centsToNumber(parts.subtotal),
    tax: parts.tax ? centsToNumber(parts.tax) : null,
    service: parts.service ? centsToNumber(parts.service) : null,
    currency: currencyOf(all),
    confidence: {
      vendor: round2(vendor.confidence),
      date: round2(date.confidence),
      total: round2(matches && backed ? Math.max(totalConfidence, 0.9) : totalConfidence),
    },
  };
  return {
    receipt,
    vendorCandidates: candidates,
    totalCandidates: summary.candidates,
    lines,
    summary: summaryRoles(entries, settled),
  };
}

export function parseReceipt(input: LayoutInput, model: ReaderModel = trainedModel()): ParsedReceipt {
  return analyseReceipt(input, model).receipt;
}
