import { datesIn } from './dates';
import { lettersOf, normaliseLabel } from './keywords';
import { best, type Ranker } from '../learn/ranker';
import type { RowReading } from './lines';
import { type ItemZone, itemLike } from './zone';
import { tunable } from './tunable';

const STREET =
  /\b(STREET|STR|ST|AVE|AVENUE|BLVD|BOULEVARD|RD|ROAD|DR|DRIVE|HWY|HIGHWAY|LANE|LN|WAY|PIKE|TURNPIKE|PLAZA|SUITE|STE|FLOOR|FLR|LOT|UNIT|STRASSE|WEG|PLATZ|GASSE|ALLEE|VIA|CORSO|PIAZZA|CALLE|RUE|NO|MALL|CENTRE|CENTER|SQUARE|EXPRESSWAY|PARKWAY)\b/;
// Words that only ever appear in addresses, with or without a house number.
const ADDRESS_WORDS = /\b(JLN|ROAD|SEKSYEN|BANDAR|KAWASAN)\b|JALAN|TAMAN|LORONG|PERSIARAN|STRASSE/;
// Street words read glued to their neighbours ("12ELMSTREET") make an address only with the number; a name may
// hold one ("FIFTHAVENUEDELI").
const GLUED_STREET = /STREET|AVENUE|BOULEVARD/;
// The unit of a building on a row of its own ("Suite B", "Unit 4"), or heading the address ("UNIT G-12, ...").
const UNIT_ROW =
  /^(SUITE|STE|UNIT|BLDG|BUILDING|FLOOR|FLR|LEVEL|LOT)\b\.?\s*#?\s*[A-Z0-9]{1,4}$|^(SUITE|STE|UNIT|LOT)\s*#?\s*[A-Z]{0,2}[-\s]?\d/;
// Headings printed on the name's row ("CORNER CAFE  RECEIPT"): the rest of the row is judged.
const HEADING = String.raw`(?:TAX\s+)?(?:RECEIPT|INVOICE)`;
const HEADING_WORD = new RegExp(`^${HEADING}\\s+|\\s+${HEADING}$`, 'i');
const ONLY_HEADING = new RegExp(`^\\W*${HEADING}\\W*$`, 'i');
// A house number glued to a street ending: "512ELMAVE.", "20417CEDARBLVD", "LINDENWEG 12", "BIRKEN STR. 45".
const FUSED_STREET =
  /^\d+\s?[A-Z]+.*(AVE|BLVD|ST|RD|DR|HWY|WAY|PIKE|LN|ROAD|STREET)\.?,?$|[A-Z](WEG|STR|STRASSE|PLATZ|GASSE|ALLEE|DAMM|RING)\s*\.?\s*\d+[A-Z]?(?![\d.,])\b/;
// Streets in Cyrillic and Greek ("ул. Садовая 5", "Οδός Ερμού 12") and the address words of East Asian ones.
const OTHER_SCRIPT_STREET =
  /(?:^|[\s,])(?:ВУЛ|УЛ|ПРОСП|ПР-Т|ПР|БУЛ|ПЛ|ПЕР|ШОССЕ|ОДОΣ|ΟΔΟΣ|ΛΕΩΦ|ΠΛ)\.?(?=[\s,\d]|$)|[市区區路町街県縣]|丁目|번지|[로길](?=\s?\d)/u;
const WIDE = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
const REJECT =
  /TAXINVOICE|INVOICE|RECEIPT|WELCOME|THANK|DUPLICATE|COPY|SURVEY|CHANCE|^ORDER|TABLE|SERVER|CASHIER|GSTID|GSTREG|REGNO|COMPANYNO|^STORE|^OPEN|HOURS|OFFNUNGSZEITEN|OEFFNUNGSZEITEN|HORARIO|ORARIO|CUSTOMER|MEMBER|^TEL|^FAX|^PHONE|^DATE|^TIME|WWW|HTTP|EMAIL|VISITUS|^BILL$|^NOTE$|^NOTA$|^BILLTO|^DINEIN|^TAKEOUT|^DRIVETHRU|^CHECK|^GUEST|^TERMINAL|^KASSE|^BON|^BELEG|DELIVERY|^SHOPPINGHOURS|^VALUED|^STATION|^SEAT|^TRANS|^REGISTER|^DOCNO|^QUITTUNG|^KUNDENBELEG|^OWNEDBY|^CASHSALE|FOLLOWUS|LIKEUS|FINDUS|INSTAGRAM|FACEBOOK|TWITTER|TIKTOK|FEEDBACK|TELLUS|RATEUS|HOWDIDWEDO|GIVEUS|ITPAYS|^MERCHANT|^APPROVED|^(VISA|MASTERCARD|AMEX|DISCOVER|AMERICANEXPRESS|DEBIT|CREDIT)$/;
const GENERIC = new Set([
  'RESTAURANT',
  'RESTAURANTS',
  'INC',
  'LLC',
  'LTD',
  'CO',
  'CORP',
  'GMBH',
  'KG',
  'AG',
  'SDN',
  'BHD',
  'THE',
  'AND',
  'OF',
  'STORE',
  'SHOP',
  'MARKET',
  'EXPRESS',
  'BRANCH',
  'OUTLET',
  'SA',
  'SRL',
  'SPA',
]);

const COLUMN_TITLES =
  /^(QTY|QTE|QUANTITY|MENGE|ITEM|ITEMS|DESCRIPTION|DESC|PRICE|AMOUNT|AMT|UNIT|ARTIKEL|PREIS|BETRAG)$/;
// The short forms end the name: "HERBAL SPA SOAP" and "MEHL 1 KG" are goods.
const LEGAL = /(LLC|INC|LTD|LIMITED|GMBH|SDN\s?BHD|BHD|S\/B|PTY|CORP|PLC)\b|(?<!\d)\s(SRL|SPA|S\.A|KG|AG)\.?\s*$/;

type Rejection =
  | 'few letters'
  | 'numbers'
  | 'banner'
  | 'slogan'
  | 'keyword'
  | 'web'
  | 'phone'
  | 'date'
  | 'address'
  | 'registration'
  | 'generic';

/** Why a header row cannot be the shop's name; null when it can. */
function rejection(text: string): Rejection | null {
  const raw = normaliseLabel(text).trim();
  const t = normaliseLabel(clean(text)).trim();
  const letters = lettersOf(t);
  // Letters of other scripts count too; a Chinese, Japanese or Korean character is a word of its own.
  const others = [...t.replace(/[\p{Script=Latin}\P{L}]/gu, '')].reduce((n, c) => n + (WIDE.test(c) ? 2 : 1), 0);
  if (letters.length + others < 3) return 'few letters';
  // A lone "#" before letters is a logo's mark read as text; "##" or "#12" is not a name.
  if (/^\*{2,}|\*{2,}$|^#(?=[#\d\s]|$)|^\(|^[-=_~.]{3,}/.test(raw)) return 'banner';
  // A store number after the name ("ROSIE'S DINER 1200417") is not a phone number.
  const withoutStoreNo = /^[A-Z'&.\s]{4,}\s#?\d+$/.test(t) ? t.replace(/\s#?\d+$/, '') : t;
  if (/(\d[\s.\-/)(]*){7,}/.test(withoutStoreNo) || /\b(TEL|PH|PHONE|FAX|HP)\b/.test(t)) return 'phone';
  if (ADDRESS_WORDS.test(t) || FUSED_STREET.test(t) || UNIT_ROW.test(t)) return 'address';
  if (/\d/.test(t) && (STREET.test(t) || GLUED_STREET.test(t))) return 'address';
  if (/\d/.test(t) && OTHER_SCRIPT_STREET.test(t)) return 'address';
  // The house number as printed: the label's digit fixes would read "2441Van" as "244LVAN".
  const houseNumber = /^\d{4,6}\s?[A-Z]{3,}/;
  if (
    /[A-Z]{2}\s?\d{5}(-\d{4})?\b/.test(t) ||
    /[A-Z]\s?\d{5}(-\d{4})?$/.test(t) ||
    houseNumber.test(t) ||
    houseNumber.test(clean(text).toUpperCase())
  )
    return 'address';
  if (/[A-Z]\d[A-Z]\s?\d[A-Z]\d\b/.test(t) || /^[A-Z .'-]+,\s?[A-Z]{2}\b/.test(t)) return 'address';
  const digits = (t.replace(/\s*#?\s*\d+$/, '').match(/\d/g) ?? []).length;
  if (digits > (letters.length + others) * 0.6) return 'numbers';
  if (/[?!]$/.test(t)) return 'slogan';
  if (REJECT.test(letters)) return 'keyword';
  // A column title row ("Qty Item Price") heads the items, it names nothing.
  if (t.split(/[^A-Z]+/).filter((w) => COLUMN_TITLES.test(w)).length >= 2) return 'keyword';
  if (/@|\.COM|\.DE|\.NET|\.ORG|\.CO\b|\.MY\b|WWW|\/\//.test(t)) return 'web';
  if (datesIn(t, 'mdy').length || /\d{1,2}:\d{2}/.test(t)) return 'date';
  if (/\bGST\b|\bVAT\b|\bUST\b|\bSTEUER|\bABN\b|\bTIN\b/.test(t)) return 'registration';
  const words = t.split(/[^A-Z]+/).filter(Boolean);
  if (words.length && words.every((w) => GENERIC.has(w))) return 'generic';
  return null;
}

/**
 * The row that heads the address block: going up from an address or phone row, past banners and registration
 * numbers, the topmost row of the run of name-like rows right above it.
 */
function blockHeads(reasons: Array<Rejection | null>): number[] {
  const heads: number[] = [];
  reasons.forEach((reason, i) => {
    if (reason !== 'address' && reason !== 'phone') return;
    if (i > 0 && (reasons[i - 1] === 'address' || reasons[i - 1] === 'phone')) return;
    let j = i - 1;
    while (j >= 0 && (reasons[j] === 'banner' || reasons[j] === 'registration' || reasons[j] === 'numbers')) j--;
    let head = -1;
    while (j >= 0 && reasons[j] === null) head = j--;
    if (head >= 0) heads.push(head);
  });
  return heads;
}

function clean(text: string): string {
  const unheaded = ONLY_HEADING.test(text) ? text : text.replace(HEADING_WORD, '');
  return (lettersOf(normaliseLabel(unheaded)).length >= 3 ? unheaded : text)
    .replace(/\(?\s*(?:CO\.?\s*REG\.?\s*(?:NO)?\s*:?\s*)?\d{3,}-[A-Z]\s*\)?/gi, '')
    .replace(/\(\s*[A-Z]?\d{4,}[A-Z]?\s*\)?$/i, '')
    .replace(/^[\s*#.\-=]+|[\s*#.\-=:,]+$/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const REASONS: Rejection[] = [
  'few letters',
  'numbers',
  'banner',
  'slogan',
  'keyword',
  'web',
  'phone',
  'date',
  'address',
  'registration',
  'generic',
];

/** Names of the vendor ranker's features, in the order `vendorCandidates` writes them. */
export const VENDOR_FEATURES = [
  'position',
  'first row',
  'first readable row',
  'height / median',
  'tallest',
  'letter share',
  'upper-case share',
  'digit share',
  'words',
  'length',
  'read confidence',
  ...REASONS.map((r) => `rejected: ${r}`),
  'heads the first address block',
  'heads a later address block',
  'legal form',
  'legal form only',
  'centred',
  'width share',
  'address or phone below',
  'address or phone above',
  'has an amount',
  'hand score',
  'from a web or e-mail address',
  'web address and no row is name-like',
  'a word of it is printed again',
  'reads as a sentence',
  'below the header',
  'named in a welcome line',
] as const;

const WEB =
  /(?:^|[\s@/.:])(?:www\.)?([a-z][a-z0-9-]{2,})\.(?:com|de|my|net|org|co|us|uk|fr|it|es|at|ch|nl|in|sg|au|ca|biz|info)\b/i;
// Services and payment terminals whose addresses appear on receipts without naming the shop.
const NOT_SHOPS = new Set([
  'facebook',
  'instagram',
  'twitter',
  'gmail',
  'yahoo',
  'hotmail',
  'google',
  'tripadvisor',
  'yelp',
  'outlook',
  'youtube',
  'tiktok',
  'paypal',
  'survey',
  'mysurvey',
  'feedback',
  'customer',
  'support',
  'service',
  'info',
  'mail',
  'ingenico',
  'verifone',
  'worldline',
  'adyen',
  'stripe',
  'square',
  'squareup',
  'clover',
  'toasttab',
  'sumup',
  'zettle',
  'payone',
  'concardis',
  'ncr',
  'aloha',
  'micros',
]);
const WELCOME =
  /^\W*(?:welcome\s+to|thank\s+you\s+for\s+(?:visiting|dining\s+(?:at|with)|shopping\s+at)|thanks\s+for\s+(?:visiting|dining\s+at|shopping\s+at))\s+(?:the\s+)?(.{3,40}?)[\s!.]*$/i;
// Function words of instructions and slogans ("Place your card here", "Goods once sold cannot be exchanged").
const SENTENCE =
  /\b(YOUR|YOU|IS|ARE|HERE|PLEASE|NOT|FOR|WE|OUR|WILL|BE|CAN|THIS|IHR|SIE|WIR|BITTE|IHRE|VIELEN|ANDA|KAMI|TERIMA)\b/;

export interface VendorCandidate {
  text: string;
  /** The header row it comes from; null for a name taken from a web or e-mail address. */
  row: number | null;
  features: number[];
}

interface HeaderAnalysis {
  header: RowReading[];
  reasons: Array<Rejection | null>;
  heads: number[];
  median: number;
}

/** An address or phone row: where the shop says where it is. */
const isPlace = (x: Rejection | null | undefined) => x === 'address' || x === 'phone';

function analyseHeader(readings: RowReading[], zoneStart: number): HeaderAnalysis {
  // The header ends where the priced lines begin, even when names above them took the zone's start up to the top.
  const firstPriced = readings.findIndex(itemLike);
  const limit = Math.min(
    readings.length,
    Math.max(4, Math.min(zoneStart > 0 ? zoneStart : 10, 12)),
    firstPriced > 0 ? firstPriced : readings.length,
  );
  const header = readings.slice(0, limit);
  // Logos and show-through read as low-confidence fragments; a name is read with confidence.
  const reasons = header.map((r) => (r.row.confidence < 0.8 ? 'few letters' : rejection(r.row.text)));
  const heights = header.map((r) => r.row.height).sort((a, b) => a - b);
  const median = heights[heights.length >> 1] ?? 1;
  // A line between two address lines is part of the address ("MAPLE SQUARE", a district).
  for (let i = 1; i + 1 < reasons.length; i++) {
    const r = header[i]!.row;
    if (reasons[i] || reasons[i - 1] !== 'address' || !isPlace(reasons[i + 1])) continue;
    if (r.height < 1.5 * median && !LEGAL.test(normaliseLabel(r.text))) reasons[i] = 'address';
  }
  // Below "Bill to" / "Sold to" come the customer's name and address.
  const customer = header.findIndex((r) =>
    /^(BILLTO|SOLDTO|SHIPTO|CUSTOMER|KUNDE|DELIVERTO)/.test(lettersOf(r.row.text)),
  );
  if (customer >= 0) reasons.fill('keyword', customer);
  return { header, reasons, heads: blockHeads(reasons), median };
}

function handScore(a: HeaderAnalysis, i: number): number {
  const r = a.header[i]!;
  const letterShare = lettersOf(r.row.text).length / Math.max(1, r.row.text.replace(/\s/g, '').length);
  let score = Math.min(2.2, r.row.height / a.median) * 1.5 + letterShare - i * 0.12;
  if (a.heads[0] === i) score += 1;
  else if (a.heads.includes(i)) score += 0.5;
  if (LEGAL.test(normaliseLabel(r.row.text))) score += 1.5;
  return score;
}

/** A shop name spelt in a web or e-mail address anywhere on the receipt (a brand printed only as a logo). */
function webName(readings: RowReading[]): { text: string; row: number } | null {
  for (const r of readings) {
    const m = WEB.exec(r.row.text);
    if (!m) continue;
    const label = m[1]!.toLowerCase();
    if (NOT_SHOPS.has(label) || /^\d/.test(label)) continue;
    return { text: label.toUpperCase(), row: r.index };
  }
  return null;
}

const brandWords = (text: string) =>
  normaliseLabel(text)
    .split(/[^A-Z]+/)
    .filter((w) => w.length >= 4 && !GENERIC.has(w) && !LEGAL.test(w));

/**
 * Whether a word of the row is printed elsewhere on the receipt too (a brand under its logo, in a footer or a web
 * address). `rowLetters` holds every row's letters, by row index.
 */
function repeated(rowLetters: readonly string[], index: number | null, text: string): boolean {
  const words = brandWords(text);
  if (!words.length) return false;
  return rowLetters.some((letters, i) => i !== index && words.some((w) => letters.includes(w)));
}

/**
 * Every row of the header that could be the shop's name, a company line further down and a name spelt in a web
 * address, with the features the ranker weighs.
 */
export function vendorCandidates(readings: RowReading[], zone: ItemZone): VendorCandidate[] {
  const a = analyseHeader(readings, zone.start);
  const { header, reasons, heads, median } = a;
  if (!header.length) return [];
  const sentence = (text: string) =>
    SENTENCE.test(normaliseLabel(text)) && text.trim().split(/\s+/).length >= 2 ? 1 : 0;
  const rowLetters = readings.map((r) => lettersOf(r.row.text));
  let left = Number.POSITIVE_INFINITY;
  let right = 0;
  for (const r of readings)
    for (const t of r.row.tokens) {
      left = Math.min(left, t.x0);
      right = Math.max(right, t.x1);
    }
  const width = Math.max(1, right - left);
  const tallest = Math.max(...header.map((r) => r.row.height));
  const firstReadable = reasons.findIndex((x) => x !== 'few letters');
  const candidates: VendorCandidate[] = header.map((r, i) => {
    const text = r.row.text;
    const compact = text.replace(/\s/g, '');
    const letters = (compact.match(/\p{L}/gu) ?? []).length;
    const upper = (compact.match(/\p{Lu}/gu) ?? []).length;
    const digits = (compact.match(/\d/g) ?? []).length;
    const tokens = r.row.tokens;
    const x0 = tokens[0]?.x0 ?? left;
    const x1 = tokens[tokens.length - 1]?.x1 ?? right;
    const centre = (x0 + x1) / 2;
    const legal = LEGAL.test(normaliseLabel(text));
    const legalOnly =
      legal &&
      !normaliseLabel(clean(text))
        .replace(LEGAL, '')
        .replace(/[^A-Z]/g, '').length;
    return {
      text: clean(sureText(r)),
      row: r.index,
      features: [
        i / 12,
        i === 0 ? 1 : 0,
        i === firstReadable ? 1 : 0,
        Math.min(2.5, r.row.height / median),
        r.row.height === tallest ? 1 : 0,
        letters / Math.max(1, compact.length),
        upper / Math.max(1, letters),
        digits / Math.max(1, compact.length),
        Math.min(1, text.split(/\s+/).length / 5),
        Math.min(1, compact.length / 30),
        r.row.confidence,
        ...REASONS.map((x) => (reasons[i] === x ? 1 : 0)),
        heads[0] === i ? 1 : 0,
        heads[0] !== i && heads.includes(i) ? 1 : 0,
        legal ? 1 : 0,
        legalOnly ? 1 : 0,
        1 - Math.min(1, Math.abs(centre - (left + right) / 2) / (width / 2)),
        (x1 - x0) / width,
        isPlace(reasons[i + 1]) ? 1 : 0,
        isPlace(reasons[i - 1]) ? 1 : 0,
        r.amount ? 1 : 0,
        reasons[i] ? 0 : handScore(a, i) / 5,
        0,
        0,
        repeated(rowLetters, r.index, text) ? 1 : 0,
        sentence(text),
        0,
        0,
      ],
    };
  });
  // A company line under the items (the legal name in a footer) when the header holds only a logo.
  for (const r of readings.slice(header.length)) {
    if (!LEGAL.test(normaliseLabel(r.row.text)) || r.amount || rejection(r.row.text) || r.row.confidence < 0.8)
      continue;
    const features = new Array<number>(VENDOR_FEATURES.length).fill(0);
    const set = (name: (typeof VENDOR_FEATURES)[number], v: number) => {
      features[VENDOR_FEATURES.indexOf(name)] = v;
    };
    set('below the header', 1);
    set('legal form', 1);
    set('read confidence', r.row.confidence);
    set('height / median', Math.min(2.5, r.row.height / median));
    set('a word of it is printed again', repeated(rowLetters, r.index, r.row.text) ? 1 : 0);
    set('reads as a sentence', sentence(r.row.text));
    candidates.push({ text: clean(r.row.text), row: r.index, features });
  }
  // "Welcome to …" and "Thank you for visiting …" name the shop when its name is printed only as a logo.
  for (const r of readings) {
    const named = WELCOME.exec(r.row.text);
    const text = named ? clean(named[1]!) : '';
    if (!named || lettersOf(text).length < 3 || rejection(text)) continue;
    const features = new Array<number>(VENDOR_FEATURES.length).fill(0);
    features[VENDOR_FEATURES.indexOf('named in a welcome line')] = 1;
    features[VENDOR_FEATURES.indexOf('read confidence')] = r.row.confidence;
    features[VENDOR_FEATURES.indexOf('a word of it is printed again')] = repeated(rowLetters, r.index, text) ? 1 : 0;
    candidates.push({ text, row: null, features });
  }
  const web = webName(readings);
  // A name-like header row that spells the web address's name is the fuller form of it ("CAFE NOIR", www.cafe.com).
  const spelt =
    web && header.some((r, i) => !reasons[i] && lettersOf(r.row.text).includes(web.text.replace(/[^A-Z]/g, '')));
  if (web && !spelt) {
    const features = new Array<number>(VENDOR_FEATURES.length).fill(0);
    features[VENDOR_FEATURES.indexOf('from a web or e-mail address')] = 1;
    if (reasons.every((x) => x !== null)) features[VENDOR_FEATURES.indexOf('web address and no row is name-like')] = 1;
    features[VENDOR_FEATURES.indexOf('a word of it is printed again')] = repeated(rowLetters, web.row, web.text)
      ? 1
      : 0;
    candidates.push({ text: web.text, row: null, features });
  }
  return candidates;
}

/**
 * A short name continues on the next rows ("MARIGOLD" / "NOODLE BAR", "THE" / "CORNER" / "2 GO"); a full name
 * does not take a branch line. A lone article or generic word takes the next row whatever its size.
 */
function withContinuation(readings: RowReading[], row: number, name: string): string {
  let joined = name;
  let last = readings[row]!;
  for (let step = 0; step < 2; step++) {
    const next = readings[last.index + 1];
    if (!next || joined.split(/\s+/).length > 2 || rejection(next.row.text)) break;
    const generic = brandWords(joined).length === 0;
    const similar = Math.abs(next.row.height - last.row.height) <= 0.2 * last.row.height;
    const close = next.row.y0 - last.row.y1 < 1.2 * Math.max(last.row.height, next.row.height);
    if (!close || !(similar || generic) || joined.length + next.row.text.length > 40) break;
    joined = `${joined} ${clean(sureText(next))}`;
    last = next;
  }
  return joined;
}

/** The row's text without words read unsurely (logo fragments, smudges), when enough is left to be a name. */
function sureText(r: RowReading): string {
  const sure = r.row.tokens
    .filter((t) => (t.confidence ?? 1) >= 0.75)
    .map((t) => t.text)
    .join(' ');
  return lettersOf(sure).length >= 3 ? sure : r.row.text;
}

const REJECTED_AT = REASONS.map((r) => VENDOR_FEATURES.indexOf(`rejected: ${r}`));
/** Below the review card's threshold. */
const REJECTED_CONFIDENCE = tunable('confidence of a rejected vendor', 0.4);

/** The shop's name: the candidate (see `vendorCandidates`) the vendor ranker likes best, and how sure it is. */
export function findVendor(
  readings: RowReading[],
  candidates: readonly VendorCandidate[],
  ranker: Ranker,
): { name: string | null; confidence: number } {
  const chosen = best(
    ranker,
    candidates.map((c) => c.features),
  );
  if (!chosen) return { name: null, confidence: 0 };
  const c = candidates[chosen.index]!;
  const name = c.row === null ? c.text : withContinuation(readings, c.row, c.text);
  // A row that reads as an address, a phone, a heading or a number names no shop: the best there was, marked.
  const rejected = REJECTED_AT.some((at) => c.features[at] === 1);
  const confidence = rejected ? Math.min(REJECTED_CONFIDENCE, chosen.confidence) : chosen.confidence;
  return name ? { name, confidence } : { name: null, confidence: 0 };
}
