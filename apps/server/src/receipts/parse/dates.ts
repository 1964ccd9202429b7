import { tunable } from './tunable';
const MONTHS: Record<string, number> = {};
const names: Array<[number, string[]]> = [
  [1, ['jan', 'january', 'januar', 'janv', 'gen', 'gennaio', 'ene', 'enero', 'janvier']],
  [2, ['feb', 'february', 'februar', 'febr', 'fev', 'fevr', 'febbraio', 'febrero', 'fevrier']],
  [3, ['mar', 'march', 'marz', 'maerz', 'mars', 'marzo']],
  [4, ['apr', 'april', 'avr', 'avril', 'abr', 'abril', 'aprile']],
  [5, ['may', 'mai', 'mag', 'maggio', 'mayo']],
  [6, ['jun', 'june', 'juni', 'juin', 'giu', 'giugno', 'junio']],
  [7, ['jul', 'july', 'juli', 'juil', 'juillet', 'lug', 'luglio', 'julio']],
  [8, ['aug', 'august', 'aout', 'ago', 'agosto']],
  [9, ['sep', 'sept', 'september', 'set', 'settembre', 'septiembre', 'septembre']],
  [10, ['oct', 'october', 'okt', 'oktober', 'ott', 'ottobre', 'octubre', 'octobre']],
  [11, ['nov', 'november', 'novembre', 'noviembre']],
  [12, ['dec', 'december', 'dez', 'dezember', 'dic', 'dicembre', 'diciembre', 'decembre']],
];
for (const [n, list] of names) for (const name of list) MONTHS[name] = n;
const MONTH_ALT = Object.keys(MONTHS)
  .sort((a, b) => b.length - a.length)
  .join('|');

// Dotted dates are sometimes read with commas ("06,05,2020"), so . and , count as one separator.
const NUMERIC = /(\d{1,4})([./,-])(\d{1,2})([./,-])(\d{4}|\d{2})/y;
const DAY_MONTH_NAME = new RegExp(
  String.raw`(\d{1,2})\s*[-./ ]?\s*(${MONTH_ALT})(?![a-z])\.?[-./ ,']*(\d{4}|\d{2})(?!['’′,.]\d)`,
  'iy',
);
const MONTH_NAME_DAY = new RegExp(
  String.raw`(${MONTH_ALT})(?![a-z])\.?\s*[-. ]?\s*(\d{1,2})(?:st|nd|rd|th)?[\s,.'’′*-]*((?:19|20|25)\d{2}|\d{2})`,
  'iy',
);

/**
 * Day-first or month-first, for dates such as 03/06/2017 that read both ways; year-first for two-digit years
 * printed first, as East Asian tills do (26/02/11 for 2026-02-11).
 */
export type DayOrder = 'dmy' | 'mdy' | 'ymd';

// Thai receipts count years in the Buddhist era, 543 years ahead.
const BUDDHIST_ERA = 543;

function iso(y: number, m: number, d: number): string | null {
  if (y < 100) y += 2000;
  if (y >= 2500 && y < 2700) y -= BUDDHIST_ERA;
  if (y < 2000 || y > 2099 || m < 1 || m > 12 || d < 1) return null;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d > days) return null;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** A four-digit "year" glued to a time ("2019:45", "1809:12") is a two-digit year followed by the hour. */
function year(printed: string, rest: string): number {
  const buddhist = +printed >= 2500 && +printed < 2700;
  if (printed.length === 4 && (/^:\d\d/.test(rest) || +printed < 2000 || (+printed > 2099 && !buddhist)))
    return +printed.slice(0, 2);
  return +printed;
}

function fold(s: string): string {
  return s.normalize('NFKD').replace(/\p{M}/gu, '');
}

/** 14/07/2019, 2018-03-10, 19.05.20, 06,05,2020 (commas misread for dots); null when it is no valid date. */
function numericDate(m: RegExpExecArray, rest: string, order: DayOrder): string | null {
  const [, a, sep, b, sep2, printedYear] = m as unknown as [string, string, string, string, string, string];
  const dotted = /[.,]/.test(sep) && /[.,]/.test(sep2);
  if (sep !== sep2 && !dotted) return null;
  // "1,20,30" is a list of numbers, not a date.
  if (sep === ',' && sep2 === ',' && printedYear.length === 2) return null;
  if (a.length === 4) return iso(+a, +b, +printedYear.slice(0, 2));
  if (a.length > 2) return null;
  const x = +a;
  const y = +b;
  const y4 = year(printedYear, rest);
  // Two digits last, also when glued to the time ("21-05-0409:30"): year first where tills print it so.
  if (order === 'ymd' && y4 < 100 && !dotted) {
    const yearFirst = iso(x, y, y4);
    if (yearFirst) return yearFirst;
  }
  const dayFirst = dotted || x > 12 ? true : y > 12 ? false : order !== 'mdy';
  return dayFirst ? iso(y4, y, x) : iso(y4, x, y);
}

const DATE_WORD = /(?:DATE|DATUM|DATA|FECHA|TGL|TARIKH|DATED|ON|AM|DEN|VOM|STATION)$/i;

/**
 * Product codes print digits with dashes and slashes too ("AB04-6-12", "XK12/4-22-10/300"): a date glued to a
 * word that is no date label, or running on into more digits, is a code.
 */
function productCode(t: string, at: number, length: number): boolean {
  const before = t.slice(Math.max(0, at - 12), at);
  // "10:42p04/15/21": a clock's a/p glued to the date is no code.
  const glued = /(^|[^\d:])([A-Za-z]+)$/.exec(before);
  if (glued && !DATE_WORD.test(glued[2]!)) return true;
  return /^[/-]\d/.test(t.slice(at + length));
}

function runStart(t: string, i: number): number {
  let j = i;
  while (j > 0 && /\d/.test(t[j - 1]!)) j--;
  return j;
}

/** All dates printed in one text, as ISO days, in the order they appear. */
export function datesIn(text: string, order: DayOrder): string[] {
  // OCR reads 0 as O, and 8 as B where a date's digits stand ("0B/22/2015").
  const t = fold(text)
    // 2025年07月18日, 2025년 7월 18일: the year, month and day words as separators.
    .replace(/(\d{2,4})\s*[年년]\s*(\d{1,2})\s*[月월]\s*(\d{1,2})\s*[日일]?/g, '$1-$2-$3')
    .replace(/(?<=\d)[Oo]|[Oo](?=\d)/g, '0')
    .replace(/(?<=(?:^|[^A-Za-z])\d?)B(?=\d?[/.-]\d)/g, '8')
    // And the other way in a month's name before its day: "0ct05", "Ju104" (Oct 05, Jul 04).
    .replace(/(?<![A-Za-z\d])0(?=ct\d)/gi, 'O')
    .replace(/(?<![A-Za-z])(Ju)1(?=\d)/gi, '$1l');
  const found: string[] = [];
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    const prevIsDigit = i > 0 && /\d/.test(t[i - 1]!);
    if (/\d/.test(c)) {
      // Inside a number, a date can only start where digits are glued to it ("1204/22/21" is 12 + 04/22/21).
      if (prevIsDigit && !/\d{3,}[./,-]/y.test(t.slice(runStart(t, i)))) continue;
      NUMERIC.lastIndex = i;
      const m = NUMERIC.exec(t);
      const date = m && !productCode(t, i, m[0].length) && numericDate(m, t.slice(i + m[0].length), order);
      if (m && date) {
        found.push(date);
        i += m[0].length - 1;
        continue;
      }
      if (!prevIsDigit) {
        DAY_MONTH_NAME.lastIndex = i;
        const n = DAY_MONTH_NAME.exec(t);
        const date = n && iso(year(n[3]!, t.slice(i + n[0].length)), MONTHS[n[2]!.toLowerCase()]!, +n[1]!);
        if (n && date) {
          found.push(date);
          i += n[0].length - 1;
        }
      }
    } else if (/[a-z]/i.test(c) && (i === 0 || !/[a-z]/i.test(t[i - 1]!))) {
      MONTH_NAME_DAY.lastIndex = i;
      const n = MONTH_NAME_DAY.exec(t);
      const date = n && iso(year(n[3]!, t.slice(i + n[0].length)), MONTHS[n[1]!.toLowerCase()]!, +n[2]!);
      if (n && date) {
        found.push(date);
        i += n[0].length - 1;
      }
    }
  }
  return found;
}

// Time zones and clocks set a day off.
const FUTURE_GRACE_MS = tunable('days a date may lie ahead', 2) * 86_400_000;
// How far back another reading of a date that would lie ahead may go: a bill is split soon after, or kept a while.
const LATELY_MS = tunable('years back for a year-first reading', 10) * 365 * 86_400_000;

const DATE_LABEL = /\b(date|datum|data|fecha|dated)\b/i;
const NOT_PURCHASE = /\b(exp|expiry|expires|valid|gultig|gueltig|best before|mhd|due date|birth)/i;

/** OCR reads a thin slash as 7 or 1 ("DATE04715/2021"); only after a date label is that taken back. */
function repairedSlash(row: string): string {
  if (!DATE_LABEL_GLUED.test(row)) return row;
  return row.replace(/(?<!\d)(\d{2})[71](\d{2})([/.-]\d{2,4})(?!\d)/, '$1/$2$3');
}

const DATE_LABEL_GLUED = /(?:date|datum|fecha)\s*:?\s*\d/i;

/** A day and month that read both ways (03/06/2017), where the page's conventions had to decide. */
function ambiguous(date: string): boolean {
  const [, m, d] = date.split('-').map(Number) as [number, number, number];
  return d <= 12 && d !== m;
}

/**
 * Thai tills print the Buddhist era's year in two digits too ("06-05-68" for 2568, that is 2025): a date decades
 * ahead that lands before today once read so is that.
 */
function fromBuddhistEra(date: string, now: number): string {
  const year = Number(date.slice(0, 4));
  if (Date.parse(`${date}T00:00:00Z`) <= now + FUTURE_GRACE_MS || year < 2050) return date;
  const shifted = `${year + 500 - BUDDHIST_ERA}${date.slice(4)}`;
  return Date.parse(`${shifted}T00:00:00Z`) <= now + FUTURE_GRACE_MS ? shifted : date;
}

/**
 * The purchase date of a receipt: a labelled date wins, dates that look like expiry or validity are passed over,
 * and otherwise the first date printed. Its confidence is lower when day and month could be swapped or when other
 * dates compete; with none found it is low, since the bill then takes today's date.
 */
export function findDate(
  rows: string[],
  order: DayOrder,
  now = Date.now(),
): { date: string | null; confidence: number } {
  let best: { date: string; score: number; index: number } | null = null;
  const seen = new Set<string>();
  const future = (date: string) => Date.parse(`${date}T00:00:00Z`) > now + FUTURE_GRACE_MS;
  const lately = (date: string) => !future(date) && Date.parse(`${date}T00:00:00Z`) > now - LATELY_MS;
  rows.forEach((row, index) => {
    const text = repairedSlash(row);
    // Read year first only for a row that holds a date to come.
    let yearFirst: string[] | undefined;
    const yearFirstAt = (k: number) => {
      yearFirst ??= datesIn(text, 'ymd');
      return yearFirst[k];
    };
    datesIn(text, order).forEach((printed, k) => {
      // "23/07/27" read day first is a day to come; year first it is one gone by, and tills print both ways.
      const other = order !== 'ymd' && future(printed) ? yearFirstAt(k) : undefined;
      const date = other && lately(other) ? other : fromBuddhistEra(printed, now);
      seen.add(date);
      let score = 1;
      if (DATE_LABEL.test(row)) score += 2;
      // Till receipts stamp the sale with date and time together.
      if (/\d{1,2}:\d{2}/.test(row)) score += 0.5;
      if (NOT_PURCHASE.test(fold(row))) score -= 3;
      if (!best || score > best.score) best = { date, score, index };
    });
  });
  const chosen = best as { date: string; score: number } | null;
  if (!chosen || chosen.score <= 0) return { date: null, confidence: 0.2 };
  let confidence = chosen.score >= 3 ? 0.95 : 0.9;
  if (seen.size > 1) confidence -= 0.1;
  if (ambiguous(chosen.date)) confidence -= 0.25;
  // No sale happens after the photo: a later day is a misread digit.
  if (future(chosen.date)) confidence = Math.min(confidence, 0.4);
  return { date: chosen.date, confidence };
}
