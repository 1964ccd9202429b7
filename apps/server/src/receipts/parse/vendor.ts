import { datesIn } from './dates';
import { lettersOf, normaliseLabel } from './keywords';
import type { RowReading } from './lines';

const STREET =
  /\b(STREET|STR|ST|AVE|AVENUE|BLVD|BOULEVARD|RD|ROAD|DR|DRIVE|HWY|HIGHWAY|LANE|LN|WAY|PIKE|TURNPIKE|PLAZA|SUITE|STE|FLOOR|FLR|LOT|UNIT|STRASSE|WEG|PLATZ|GASSE|ALLEE|VIA|CORSO|PIAZZA|CALLE|RUE|NO|MALL|CENTRE|CENTER|SQUARE|EXPRESSWAY|PARKWAY)\b/;
// Words that only ever appear in addresses, with or without a house number.
const ADDRESS_WORDS = /\b(JLN|ROAD|SEKSYEN|BANDAR|KAWASAN)\b|JALAN|TAMAN|LORONG|PERSIARAN|STRASSE|STREET|AVENUE|BOULEVARD/;
// A house number glued to a street ending: "930WAYNEAVE.", "18128PIONEERBLVD", "POHLWEG 110", "HUSENER STR. 121".
const FUSED_STREET = /^\d+\s?[A-Z]+.*(AVE|BLVD|ST|RD|DR|HWY|WAY|PIKE|LN|ROAD|STREET)\.?,?$|[A-Z](WEG|STR|STRASSE|PLATZ|GASSE|ALLEE|DAMM|RING)\.?\s*\d+[A-Z]?$/;
const REJECT =
  /TAXINVOICE|INVOICE|RECEIPT|WELCOME|THANK|DUPLICATE|COPY|SURVEY|CHANCE|^ORDER|TABLE|SERVER|CASHIER|GSTID|GSTREG|REGNO|COMPANYNO|^STORE|^OPEN|HOURS|CUSTOMER|MEMBER|^TEL|^FAX|^PHONE|^DATE|^TIME|WWW|HTTP|EMAIL|VISITUS|^BILL$|^BILLTO|^DINEIN|^TAKEOUT|^DRIVETHRU|^CHECK|^GUEST|^TERMINAL|^KASSE|^BON|^BELEG|DELIVERY|^SHOPPINGHOURS|^VALUED|^STATION|^SEAT|^TRANS|^REGISTER|^DOCNO|^QUITTUNG|^KUNDENBELEG|^OWNEDBY|^CASHSALE/;
const GENERIC = new Set(['RESTAURANT', 'RESTAURANTS', 'INC', 'LLC', 'LTD', 'CO', 'CORP', 'GMBH', 'KG', 'AG', 'SDN', 'BHD', 'THE', 'AND', 'OF', 'STORE', 'SHOP', 'MARKET', 'EXPRESS', 'BRANCH', 'OUTLET', 'SA', 'SRL', 'SPA']);

const LEGAL = /(LLC|INC|LTD|LIMITED|GMBH|SDN\s?BHD|BHD|S\/B|PTY|CORP|PLC)\b|\s(SRL|SPA|S\.A|KG|AG)\b/;

type Rejection = 'few letters' | 'numbers' | 'banner' | 'slogan' | 'keyword' | 'web' | 'phone' | 'date' | 'address' | 'registration' | 'generic';

/** Why a header row cannot be the shop's name; null when it can. */
function rejection(text: string): Rejection | null {
  const raw = normaliseLabel(text).trim();
  const t = normaliseLabel(clean(text)).trim();
  const letters = lettersOf(t);
  if (letters.length < 3) return 'few letters';
  if (/^\*{2,}|\*{2,}$|^#|^\(|^[-=_~.]{3,}/.test(raw)) return 'banner';
  // A store number after the name ("CARL'S JR 1100375") is not a phone number.
  const withoutStoreNo = /^[A-Z'&.\s]{4,}\s#?\d+$/.test(t) ? t.replace(/\s#?\d+$/, '') : t;
  if (/(\d[\s.\-/)(]*){7,}/.test(withoutStoreNo) || /\b(TEL|PH|PHONE|FAX|HP)\b/.test(t)) return 'phone';
  if (ADDRESS_WORDS.test(t) || FUSED_STREET.test(t) || (/\d/.test(t) && STREET.test(t))) return 'address';
  if (/[A-Z]{2}\s?\d{5}(-\d{4})?\b/.test(t) || /[A-Z]\s?\d{5}(-\d{4})?$/.test(t) || /^\d{4,6}\s?[A-Z]{3,}/.test(t)) return 'address';
  if (/[A-Z]\d[A-Z]\s?\d[A-Z]\d\b/.test(t) || /^[A-Z .'-]+,\s?[A-Z]{2}\b/.test(t)) return 'address';
  const digits = (t.replace(/\s*#?\s*\d+$/, '').match(/\d/g) ?? []).length;
  if (digits > letters.length * 0.6) return 'numbers';
  if (/[?!]$/.test(t)) return 'slogan';
  if (REJECT.test(letters)) return 'keyword';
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
  return text
    .replace(/\(?\s*(?:CO\.?\s*REG\.?\s*(?:NO)?\s*:?\s*)?\d{3,}-[A-Z]\s*\)?/gi, '')
    .replace(/\(\s*[A-Z]?\d{4,}[A-Z]?\s*\)?$/i, '')
    .replace(/^[\s*#.\-=]+|[\s*#.\-=:,]+$/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The shop's name: among the rows above the items, the tallest early row that is not an address, phone, web
 * address, date, registration number or banner; a second row of the same size right below it joins it.
 */
export function findVendor(readings: RowReading[], zoneStart: number): string | null {
  const limit = Math.min(readings.length, Math.max(4, Math.min(zoneStart > 0 ? zoneStart : 10, 12)));
  const header = readings.slice(0, limit);
  if (!header.length) return null;
  let best: { i: number; score: number } | null = null;
  // Logos and show-through read as low-confidence fragments; a name is read with confidence.
  const reasons = header.map((r) => (r.row.confidence < 0.8 ? 'few letters' : rejection(r.row.text)));
  // A line between two address lines is part of the address ("DIAMOND SQUARE", a district).
  const isPlace = (x: Rejection | null | undefined) => x === 'address' || x === 'phone';
  const heights = header.map((r) => r.row.height).sort((a, b) => a - b);
  const median = heights[heights.length >> 1]!;
  for (let i = 1; i + 1 < reasons.length; i++) {
    const r = header[i]!.row;
    if (reasons[i] || reasons[i - 1] !== 'address' || !isPlace(reasons[i + 1])) continue;
    if (r.height < 1.5 * median && !LEGAL.test(normaliseLabel(r.text))) reasons[i] = 'address';
  }
  // Below "Bill to" / "Sold to" come the customer's name and address.
  const customer = header.findIndex((r) => /^(BILLTO|SOLDTO|SHIPTO|CUSTOMER|KUNDE|DELIVERTO)/.test(lettersOf(r.row.text)));
  if (customer >= 0) reasons.fill('keyword', customer);
  const heads = blockHeads(reasons);
  header.forEach((r, i) => {
    if (reasons[i]) return;
    const letterShare = lettersOf(r.row.text).length / Math.max(1, r.row.text.replace(/\s/g, '').length);
    let score = Math.min(2.2, r.row.height / median) * 1.5 + letterShare - i * 0.12;
    // The name usually heads the address block, and a legal form (LLC, GmbH, Sdn Bhd) marks a company name.
    // The first address block is the shop's; a later one is a customer's or a branch's.
    if (heads[0] === i) score += 1;
    else if (heads.includes(i)) score += 0.5;
    if (LEGAL.test(normaliseLabel(r.row.text))) score += 1.5;
    if (!best || score > best.score) best = { i, score };
  });
  const chosen = best as { i: number; score: number } | null;
  if (!chosen) return null;
  const first = header[chosen.i]!;
  let name = clean(first.row.text);
  const next = header[chosen.i + 1];
  // A short first line continues on the next ("PAPPADEAUX" / "SEAFOOD KITCHEN"); a full name does not take a branch line.
  if (
    next &&
    name.split(/\s+/).length <= 2 &&
    !rejection(next.row.text) &&
    Math.abs(next.row.height - first.row.height) <= 0.2 * first.row.height &&
    next.row.y0 - first.row.y1 < 1.2 * first.row.height &&
    name.length + next.row.text.length <= 40
  ) {
    name = `${name} ${clean(next.row.text)}`;
  }
  return name || null;
}
