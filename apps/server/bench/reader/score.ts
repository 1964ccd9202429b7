/*
 * Grades what the parser read from a receipt against its labelled truth. Label files of differing
 * shapes are first reduced to one Truth record, with dates in ISO form and discounts as separate
 * lines. Scoring then compares total, vendor and date, pairs the item lines one to one, and
 * gathers a readable note for each mismatch. The per-receipt results are finally pooled into
 * folder shares. Names are compared only after folding and amounts only as whole cents, and null
 * marks a truth that is unknown and so not counted.
 */
import type { ParsedReceipt } from '../../src/receipts/parse';

/** Ground truth of one receipt, in the shape both shared folders reduce to. */
export interface Truth {
  id: string;
  vendor: string | null;
  date: string | null;
  total: number;
  /** Null when the item list is not known for this receipt. */
  items: Array<{ name: string; quantity: number | null; price: number }> | null;
}

/**
 * Printed with the benchmark's results. The thresholds are repeated as literals in vendorMatches,
 * nameSimilarity and matchLines, so text and code have to change together.
 */
export const MATCHING_RULES = [
  'total: the read total equals the printed total to the cent.',
  'vendor: both names folded (case, accents, "&"/"and", punctuation, spaces and digits such as store numbers dropped, O/0 I/l/1 alike); a match when equal, when one contains the other (at least 4 characters), or when their edit distance is at most 20 % of the longer. Receipts whose truth has no vendor are not counted.',
  'date: the read ISO day equals the printed day; a receipt with no printed date counts as right only when no date is read.',
  'item lines: zero-priced lines are left out on both sides; a discount printed under an item is a line of its own. A negative (discount) line matches on its amount alone; any other read line matches a true line when their totals are equal to the cent and their folded names share a common subsequence of at least 60 % of the shorter name (3 characters or more); pairs are taken best first, one to one. Precision, recall and F1 are summed over the folder.',
  'quantity: on matched lines whose truth gives a quantity, the read quantity equals it.',
];

/**
 * Checks the shape only, not whether the month or day exists.
 */
const ISO = /^\d{4}-\d{2}-\d{2}$/;

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const year4 = (y: string) => (y.length === 2 ? 2000 + Number(y) : Number(y));
const isoOf = (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/**
 * Truth dates of the scans are printed day-first (SROIE: 25/12/2018, 14-01-18, 24 MAR 2018, 15/APR/2017,
 * 2016/05/01, 20180304; softmatic: 19.05.2020).
 */
export function isoFromDayFirst(printed: string): string | null {
  const t = printed.trim().toUpperCase();
  // The year-first form has to be tried first and on the whole string: the unanchored day-first
  // pattern at the end would find 16/05/01 inside 2016/05/01 and return 2001-05-16.
  let m = /^(\d{4})[./-]?(\d{2})[./-]?(\d{2})$/.exec(t);
  if (m) return isoOf(Number(m[1]), Number(m[2]), Number(m[3]));
  // The extra letters after the first three are skipped, so 24 MARCH 2018 reads like 24 MAR 2018.
  // Three letters that are no month fall through to the numeric pattern.
  m = /(\d{1,2})[\s./-]*([A-Z]{3})[A-Z]*[\s./-]*(\d{2,4})/.exec(t);
  if (m && MONTHS.includes(m[2]!)) return isoOf(year4(m[3]!), MONTHS.indexOf(m[2]!) + 1, Number(m[1]));
  m = /(\d{1,2})[./-](\d{1,2})[./-](\d{2,4})/.exec(t);
  return m ? isoOf(year4(m[3]!), Number(m[2]), Number(m[1])) : null;
}

/**
 * Text keeps only digits, dots and minus signs, so a comma counts as a thousands separator: "RM
 * 1,234.50" becomes 1234.5.
 */
const money = (v: unknown): number => (typeof v === 'number' ? v : Number(String(v).replace(/[^\d.-]/g, '')));

/** Reads a `<id>.json` of either shared folder. */
export function truthFromJson(json: Record<string, unknown>): Truth {
  const date = typeof json.date === 'string' ? (ISO.test(json.date) ? json.date : isoFromDayFirst(json.date)) : null;
  // An explicit items_known of false wins even when an items array is present. The result is then
  // null, which skips line scoring, whereas an empty list would turn every read line into an
  // extra.
  const known = json.items_known !== false && Array.isArray(json.items);
  const items: NonNullable<Truth['items']> = [];
  if (known) {
    for (const it of json.items as Array<Record<string, unknown>>) {
      items.push({
        name: String(it.name),
        quantity: typeof it.quantity === 'number' ? it.quantity : null,
        price: money(it.price),
      });
      // The amount keeps the sign it has in the JSON, and the null quantity keeps this line out of
      // the quantity check.
      if (it.discount !== undefined && it.discount !== null)
        items.push({ name: 'discount', quantity: null, price: money(it.discount) });
    }
  }
  return {
    id: String(json.id),
    vendor: typeof json.vendor === 'string' ? json.vendor : null,
    date,
    total: money(json.total_value ?? json.total),
    items: known ? items : null,
  };
}

/**
 * NFKD splits accented letters into base and mark so the marks can be dropped. The final strip has
 * to come last, since it would delete "&" and "|" before they were replaced. "Café & 10" becomes
 * "cafeandlo".
 */
function fold(s: string): string {
  return s
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/0/g, 'o')
    .replace(/[1|]/g, 'l')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Digits go before fold runs, because fold would turn 0 and 1 into letters. The last replace
 * catches an "&" joined to its neighbours: "A&W 12" folds to "aandw" and ends as "aw".
 */
function foldVendor(s: string): string {
  const words = s
    .replace(/\d+/g, ' ')
    .split(/\s+/)
    .filter((w) => !/^and$/i.test(w) && w !== '&');
  return fold(words.join(' ')).replace(/and/g, '');
}

/**
 * Levenshtein distance with two rows: prev[j] holds the cost of turning the first i - 1 characters
 * of a into the first j of b. The three options are delete, insert, and replace or keep.
 */
export function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++)
      cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length]!;
}

/**
 * Length of the longest common subsequence, whose characters keep their order but need not be
 * adjacent: "mlk" and "milk" give 3.
 */
function lcs(a: string, b: string): number {
  let prev = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const cur = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j++)
      cur[j] = a[i - 1] === b[j - 1] ? prev[j - 1]! + 1 : Math.max(prev[j]!, cur[j - 1]!);
    prev = cur;
  }
  return prev[b.length]!;
}

export function vendorMatches(read: string | null, truth: string): boolean {
  if (!read) return false;
  const a = foldVendor(read);
  const b = foldVendor(truth);
  // A name made only of digits or punctuation folds to nothing. Without this check two such names
  // would count as equal.
  if (!a || !b) return false;
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (short.length >= 4 && long.includes(short)) return true;
  // A longer name of 10 folded characters allows 2 edits, one of 9 only 1.
  return editDistance(a, b) <= 0.2 * long.length;
}

export function nameSimilarity(read: string, truth: string): number {
  const a = fold(read);
  const b = fold(truth);
  const shorter = Math.min(a.length, b.length);
  // Very short names have to be identical, since one shared letter would already be a large share.
  // This also keeps the division below from meeting a zero length.
  if (shorter < 3) return a === b ? 1 : 0;
  return lcs(a, b) / shorter;
}

export interface ReceiptScore {
  id: string;
  totalExact: boolean;
  vendor: boolean | null;
  date: boolean;
  /** Null when the truth has no item list. */
  lines: { read: number; truth: number; matched: number; quantityChecked: number; quantityExact: number } | null;
  misses: string[];
}

/**
 * Whole cents compare exactly where sums of fractions may not: 0.1 + 0.2 and 0.3 both give 30.
 */
const cents = (v: number) => Math.round(v * 100);

type ReadLine = ParsedReceipt['items'][number];

/** Read lines paired one to one with true lines, best first: [read index, true index]. Zero-priced truth is left out. */
export function matchLines(truthItems: NonNullable<Truth['items']>, got: readonly ReadLine[]) {
  // The second index of each pair points into this filtered list, not into truthItems, so callers
  // must look truth lines up in the returned `want`.
  const want = truthItems.filter((it) => cents(it.price) !== 0);
  const candidates: Array<{ g: number; w: number; s: number }> = [];
  got.forEach((g, gi) => {
    want.forEach((w, wi) => {
      if (cents(g.total) !== cents(w.price)) return;
      // Discount labels vary ("DISC 10%", "PD3.20", "Aeon card DISC"): a negative line matches on its amount.
      const s = w.price < 0 ? 1 : nameSimilarity(g.itemName, w.name);
      if (s >= 0.6) candidates.push({ g: gi, w: wi, s });
    });
  });
  candidates.sort((a, b) => b.s - a.s);
  const usedG = new Set<number>();
  const usedW = new Set<number>();
  const pairs: Array<[number, number]> = [];
  for (const p of candidates) {
    if (usedG.has(p.g) || usedW.has(p.w)) continue;
    usedG.add(p.g);
    usedW.add(p.w);
    pairs.push([p.g, p.w]);
  }
  return { want, pairs };
}

export function scoreReceipt(truth: Truth, read: ParsedReceipt | null): ReceiptScore {
  const misses: string[] = [];
  const totalExact = read !== null && cents(read.total) === cents(truth.total);
  if (!totalExact) misses.push(`total ${read?.total ?? '-'} != ${truth.total}`);
  // Null means there is nothing to compare. A missing read against a known vendor is false and
  // counts as a miss.
  const vendor = truth.vendor === null ? null : vendorMatches(read?.vendor ?? null, truth.vendor);
  if (vendor === false) misses.push(`vendor "${read?.vendor ?? ''}" != "${truth.vendor}"`);
  const date = (read?.date ?? null) === truth.date;
  if (!date) misses.push(`date ${read?.date ?? '-'} != ${truth.date ?? '-'}`);
  let lines: ReceiptScore['lines'] = null;
  if (truth.items) {
    // matchLines filters only the truth, so zero-priced read lines are dropped here; otherwise
    // each would be reported as an extra line.
    const got = (read?.items ?? []).filter((it) => cents(it.total) !== 0);
    const { want, pairs } = matchLines(truth.items, got);
    let quantityChecked = 0;
    let quantityExact = 0;
    for (const [gi, wi] of pairs) {
      const q = want[wi]!.quantity;
      // A matched line without a true quantity counts neither for nor against the quantity share.
      if (q === null) continue;
      quantityChecked++;
      if (got[gi]!.amount === q) quantityExact++;
      else misses.push(`qty "${got[gi]!.itemName}" ${got[gi]!.amount} != ${q}`);
    }
    const usedW = new Set(pairs.map(([, w]) => w));
    const usedG = new Set(pairs.map(([g]) => g));
    want.forEach((w, i) => {
      if (!usedW.has(i)) misses.push(`missed line "${w.name}" ${w.price}`);
    });
    got.forEach((g, i) => {
      if (!usedG.has(i)) misses.push(`extra line "${g.itemName}" ${g.total}`);
    });
    lines = { read: got.length, truth: want.length, matched: usedW.size, quantityChecked, quantityExact };
  }
  return { id: truth.id, totalExact, vendor, date, lines, misses };
}

export interface FolderScore {
  n: number;
  totalExact: number;
  vendor: number;
  date: number;
  itemPrecision: number;
  itemRecall: number;
  itemF1: number;
  quantityExact: number;
}

export function summarise(scores: ReceiptScore[]): FolderScore {
  const n = scores.length;
  // An empty base gives 0 instead of NaN, so a folder without item lists reports 0 for its line
  // figures.
  const share = (k: number, d: number) => (d ? k / d : 0);
  const vendors = scores.filter((s) => s.vendor !== null);
  let read = 0;
  let truth = 0;
  let matched = 0;
  let qc = 0;
  let qe = 0;
  for (const s of scores) {
    if (!s.lines) continue;
    read += s.lines.read;
    truth += s.lines.truth;
    matched += s.lines.matched;
    qc += s.lines.quantityChecked;
    qe += s.lines.quantityExact;
  }
  // Lines are pooled over the folder, so long receipts weigh more than short ones. With 10 read, 8
  // true and 6 matched, precision is 0.6, recall 0.75 and F1 0.9 / 1.35 = 0.667.
  const p = share(matched, read);
  const r = share(matched, truth);
  return {
    n,
    totalExact: share(scores.filter((s) => s.totalExact).length, n),
    vendor: share(vendors.filter((s) => s.vendor).length, vendors.length),
    date: share(scores.filter((s) => s.date).length, n),
    itemPrecision: p,
    itemRecall: r,
    itemF1: p + r ? (2 * p * r) / (p + r) : 0,
    quantityExact: share(qe, qc),
  };
}
