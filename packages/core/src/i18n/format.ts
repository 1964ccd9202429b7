// Amounts and dates for people to read. English keeps the texts it always had (two decimals, "12 Mar 2025");
// every other language gets its own digits, separators, currency sign and month names from Intl. Files for machines
// (the CSV) never come through here.
import { twoDecimalText } from '../numbers';
import type { LanguageCode } from './languages';

/** The locale Intl formats a language's amounts and dates in. */
const LOCALES: Record<LanguageCode, string> = {
  en: 'en-GB',
  es: 'es-ES',
  fr: 'fr-FR',
  de: 'de-DE',
  'pt-BR': 'pt-BR',
  it: 'it-IT',
  pl: 'pl-PL',
  tr: 'tr-TR',
  ja: 'ja-JP',
  'zh-CN': 'zh-CN',
  // Western digits: amounts stay comparable with the printed receipt.
  ar: 'ar-u-nu-latn',
};

export const intlLocale = (language: string): string => LOCALES[language as LanguageCode] ?? 'en-GB';

const isEnglish = (language: string) => !(language in LOCALES) || language === 'en';

const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(locale: string, currency: string | undefined): Intl.NumberFormat {
  const key = `${locale}|${currency ?? ''}`;
  let format = numberFormats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(
        locale,
        currency
          ? { style: 'currency', currency, currencyDisplay: 'narrowSymbol' }
          : { minimumFractionDigits: 2, maximumFractionDigits: 2 },
      );
    } catch {
      // A currency code Intl does not know: the number alone.
      format = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    }
    numberFormats.set(key, format);
  }
  return format;
}

/**
 * An amount as the user reads it: in English the two-decimal text the app has always shown; in other languages the
 * locale's form, with the bill's currency where the bill has one.
 */
export function formatAmount(value: number | string, language: string, currency?: string | null): string {
  const number = typeof value === 'number' ? value : Number(value);
  if (isEnglish(language) || !Number.isFinite(number)) return typeof value === 'string' ? value : twoDecimalText(value);
  const text = numberFormat(intlLocale(language), currency ?? undefined).format(number);
  // Inside right-to-left text an amount stays one left-to-right run ("12.50 US$", not "$US 12.50").
  return language === 'ar' ? `\u2066${text.replace(/\u200f/g, '')}\u2069` : text;
}

/** A whole count or percentage in the locale's digits ("15" stays "15" in the languages we have). */
export const formatInteger = (value: number, language: string): string =>
  isEnglish(language) ? String(value) : new Intl.NumberFormat(intlLocale(language)).format(value);

/** A month's short name ("Mar") in the user's language. */
export function shortMonthName(englishShort: string, language: string): string {
  if (isEnglish(language)) return englishShort;
  const index = MONTHS.indexOf(englishShort.slice(0, 3));
  if (index < 0) return englishShort;
  return new Intl.DateTimeFormat(intlLocale(language), { month: 'short', timeZone: 'UTC' }).format(
    Date.UTC(2000, index, 15),
  );
}

/** "March 2025" for a month and year. */
export function monthAndYear(month: number, year: number, language: string, english: string): string {
  if (isEnglish(language) || !(month >= 1 && month <= 12)) return english;
  return new Intl.DateTimeFormat(intlLocale(language), { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    Date.UTC(year, month - 1, 15),
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A bill's display date ("12 Mar 2025", as the server writes it) in the user's language. */
export function displayDate(english: string, language: string): string {
  if (isEnglish(language)) return english;
  const match = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(english.trim());
  const month = match ? MONTHS.indexOf(match[2]!) : -1;
  if (!match || month < 0) return english;
  return new Intl.DateTimeFormat(intlLocale(language), {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.UTC(Number(match[3]), month, Number(match[1])));
}
