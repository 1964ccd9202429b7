// How receipts of each language print money and dates, and how their tax is shown.
import type { SynthLanguage } from './words';

/** 1.234,56 · 1 234,56 · 1'234.56 · 1,234.56 · 1234.56 */
export type NumberStyle = 'dot-comma' | 'space-comma' | 'apos-dot' | 'comma-dot' | 'plain-dot' | 'plain-comma';

/** Tokens: DD MM YYYY YY; BBBB is the Buddhist-era year. */
export type DateStyle = string;

/**
 * The writing system is kept apart from the language, because several languages share one:
 * Russian, Ukrainian and Bulgarian are all cyrillic. Vietnamese has its own value although its
 * letters are Latin. The generator hands this value to renderPaper together with the lines to
 * print.
 */
export type Script = 'latin' | 'vietnamese' | 'cyrillic' | 'greek' | 'ja' | 'zh' | 'ko' | 'th' | 'ar';

/**
 * One country's way of printing a receipt. The lists hold alternatives that all occur there, while
 * the single fields hold for the whole variant.
 */
export interface Variant {
  /**
   * Not unique among the variants: en, de, es, pt and ar each appear with more than one region, so
   * a lookup by language alone is ambiguous.
   */
  lang: SynthLanguage;
  region: string;
  /**
   * With no decimals only the grouping half of a style shows: 1200 prints as "1 200" in
   * space-comma and "1200" in plain-comma, and the decimal mark never appears.
   */
  numbers: readonly NumberStyle[];
  /** Digits after the decimal mark: 0 for currencies printed in whole units. */
  decimals: 0 | 2;
  /**
   * The symbol does not identify a currency: "$" stands for USD, CAD and MXN here, and "¥" for JPY
   * and CNY. The price table is therefore keyed by iso. With before set, the symbol goes in front
   * of the amount.
   */
  currency: { iso: string; symbol: string; before: boolean };
  /**
   * formatDate replaces the first match of each token and leaves other characters as they are, so
   * a pattern should use a token once. For 2024-03-07, DD/MM/BBBB gives 07/03/2567, DD-MM-BB gives
   * 07-03-67, and YYYY.MM.DD. keeps its closing dot.
   */
  dates: readonly DateStyle[];
  /** Inclusive: prices hold the tax, a table of rates follows the total. Added: tax lines before the total. */
  tax: 'inclusive' | 'added';
  /**
   * Percentages, not fractions, and not always whole: 8.875 percent of 1000 minor units is 88.75,
   * which falls between two printable amounts.
   */
  rates: readonly number[];
  /** Cash payments are rounded to this many minor units, 0 when not. */
  cashStep: number;
  script: Script;
  /** Tips and tip suggestions are printed on restaurant bills. */
  tips: boolean;
}

/**
 * Builds a variant from positional values so that each country stays a short row. The defaults are
 * Latin script, two decimals, no cash rounding and no tips. Since extra comes after script, a row
 * that needs extra has to spell out 'latin' as well. The ?? operator matters for decimals: an
 * explicit 0 is kept, where || would turn it back into 2.
 */
const v = (
  lang: SynthLanguage,
  region: string,
  numbers: NumberStyle[],
  currency: [string, string, boolean],
  dates: DateStyle[],
  tax: Variant['tax'],
  rates: number[],
  script: Script = 'latin',
  extra: Partial<Pick<Variant, 'decimals' | 'cashStep' | 'tips'>> = {},
): Variant => ({
  lang,
  region,
  numbers,
  decimals: extra.decimals ?? 2,
  currency: { iso: currency[0], symbol: currency[1], before: currency[2] },
  dates,
  tax,
  rates,
  cashStep: extra.cashStep ?? 0,
  script,
  tips: extra.tips ?? false,
});

/**
 * The euro sign follows the amount in every euro variant, so they share this one tuple.
 */
const EUR: [string, string, boolean] = ['EUR', '€', false];
const EU_DATES = ['DD.MM.YYYY', 'DD.MM.YY', 'DD/MM/YYYY'];

/**
 * A new currency also needs an entry in TYPICAL_PRICE, because priceStep looks it up by iso and
 * asserts that it is there. The meaning of cashStep depends on decimals: 5 is 0.05 francs in
 * Switzerland but 5 whole forints in Hungary, and 100 is one whole koruna in Czechia.
 */
export const VARIANTS: readonly Variant[] = [
  v(
    'en',
    'US',
    ['comma-dot', 'plain-dot'],
    ['USD', '$', true],
    ['MM/DD/YYYY', 'MM/DD/YY'],
    'added',
    [8.875, 7.25, 6],
    'latin',
    { tips: true },
  ),
  v('en', 'GB', ['comma-dot', 'plain-dot'], ['GBP', '£', true], ['DD/MM/YYYY', 'DD/MM/YY'], 'inclusive', [20, 5]),
  v('en', 'CA', ['comma-dot'], ['CAD', '$', true], ['YYYY-MM-DD', 'DD/MM/YYYY'], 'added', [13, 5], 'latin', {
    tips: true,
    cashStep: 5,
  }),
  v('de', 'DE', ['dot-comma', 'plain-comma'], EUR, EU_DATES, 'inclusive', [19, 7]),
  v(
    'de',
    'CH',
    ['apos-dot', 'plain-dot'],
    ['CHF', 'CHF', true],
    ['DD.MM.YYYY', 'DD.MM.YY'],
    'inclusive',
    [8.1, 2.6],
    'latin',
    { cashStep: 5 },
  ),
  v('fr', 'FR', ['space-comma', 'plain-comma'], EUR, ['DD/MM/YYYY', 'DD/MM/YY'], 'inclusive', [20, 10, 5.5]),
  v('es', 'ES', ['dot-comma', 'plain-comma'], EUR, ['DD/MM/YYYY', 'DD-MM-YYYY'], 'inclusive', [21, 10, 4]),
  v('es', 'MX', ['comma-dot'], ['MXN', '$', true], ['DD/MM/YYYY'], 'inclusive', [16], 'latin', { tips: true }),
  v('it', 'IT', ['dot-comma', 'plain-comma'], EUR, ['DD/MM/YYYY', 'DD-MM-YYYY'], 'inclusive', [22, 10, 4]),
  v('pt', 'PT', ['space-comma', 'plain-comma'], EUR, ['DD-MM-YYYY', 'YYYY-MM-DD'], 'inclusive', [23, 13, 6]),
  v('pt', 'BR', ['dot-comma'], ['BRL', 'R$', true], ['DD/MM/YYYY', 'DD/MM/YY'], 'inclusive', [17], 'latin', {
    tips: true,
  }),
  v('nl', 'NL', ['dot-comma', 'plain-comma'], EUR, ['DD-MM-YYYY', 'DD-MM-YY'], 'inclusive', [21, 9], 'latin', {
    cashStep: 5,
  }),
  v(
    'pl',
    'PL',
    ['space-comma', 'plain-comma'],
    ['PLN', 'zł', false],
    ['YYYY-MM-DD', 'DD.MM.YYYY'],
    'inclusive',
    [23, 8, 5],
  ),
  v(
    'cs',
    'CZ',
    ['space-comma', 'plain-comma'],
    ['CZK', 'Kč', false],
    ['DD.MM.YYYY', 'DD.MM.YY'],
    'inclusive',
    [21, 12],
    'latin',
    { cashStep: 100 },
  ),
  v('sk', 'SK', ['space-comma', 'plain-comma'], EUR, ['DD.MM.YYYY'], 'inclusive', [23, 19, 5], 'latin', {
    cashStep: 5,
  }),
  v('tr', 'TR', ['dot-comma'], ['TRY', '₺', false], ['DD.MM.YYYY', 'DD/MM/YYYY'], 'inclusive', [20, 10, 1]),
  v('el', 'GR', ['dot-comma', 'plain-comma'], EUR, ['DD/MM/YYYY', 'DD-MM-YY'], 'inclusive', [24, 13], 'greek'),
  v(
    'ru',
    'RU',
    ['space-comma', 'plain-dot'],
    ['RUB', '₽', false],
    ['DD.MM.YYYY', 'DD.MM.YY'],
    'inclusive',
    [20, 10],
    'cyrillic',
  ),
  v(
    'uk',
    'UA',
    ['space-comma', 'plain-dot'],
    ['UAH', '₴', false],
    ['DD.MM.YYYY', 'DD.MM.YY'],
    'inclusive',
    [20, 7],
    'cyrillic',
  ),
  v('bg', 'BG', ['space-comma', 'plain-dot'], ['BGN', 'лв', false], ['DD.MM.YYYY'], 'inclusive', [20, 9], 'cyrillic'),
  v(
    'sv',
    'SE',
    ['space-comma', 'plain-comma'],
    ['SEK', 'kr', false],
    ['YYYY-MM-DD', 'YY-MM-DD'],
    'inclusive',
    [25, 12, 6],
    'latin',
    { cashStep: 100 },
  ),
  v(
    'da',
    'DK',
    ['dot-comma', 'plain-comma'],
    ['DKK', 'kr.', false],
    ['DD.MM.YYYY', 'DD-MM-YYYY'],
    'inclusive',
    [25],
    'latin',
    { cashStep: 50 },
  ),
  v(
    'no',
    'NO',
    ['space-comma', 'plain-comma'],
    ['NOK', 'kr', true],
    ['DD.MM.YYYY', 'DD.MM.YY'],
    'inclusive',
    [25, 15],
    'latin',
    { cashStep: 100 },
  ),
  v('fi', 'FI', ['space-comma', 'plain-comma'], EUR, ['DD.MM.YYYY', 'DD.MM.YY'], 'inclusive', [25.5, 14], 'latin', {
    cashStep: 5,
  }),
  v(
    'hu',
    'HU',
    ['space-comma', 'plain-comma'],
    ['HUF', 'Ft', false],
    ['YYYY.MM.DD.', 'YYYY-MM-DD'],
    'inclusive',
    [27, 18, 5],
    'latin',
    { decimals: 0, cashStep: 5 },
  ),
  v('ro', 'RO', ['dot-comma', 'plain-dot'], ['RON', 'lei', false], ['DD.MM.YYYY', 'DD/MM/YYYY'], 'inclusive', [19, 9]),
  v('hr', 'HR', ['dot-comma', 'plain-comma'], EUR, ['DD.MM.YYYY.', 'DD.MM.YY'], 'inclusive', [25, 13, 5]),
  v(
    'ja',
    'JP',
    ['comma-dot', 'plain-dot'],
    ['JPY', '¥', true],
    ['YYYY/MM/DD', 'YYYY年MM月DD日', 'YY/MM/DD'],
    'inclusive',
    [10, 8],
    'ja',
    { decimals: 0 },
  ),
  v(
    'zh',
    'CN',
    ['comma-dot', 'plain-dot'],
    ['CNY', '¥', true],
    ['YYYY-MM-DD', 'YYYY/MM/DD', 'YYYY年MM月DD日'],
    'inclusive',
    [13, 6],
    'zh',
  ),
  v('ko', 'KR', ['comma-dot'], ['KRW', '₩', true], ['YYYY-MM-DD', 'YYYY.MM.DD', 'YY/MM/DD'], 'inclusive', [10], 'ko', {
    decimals: 0,
  }),
  v(
    'th',
    'TH',
    ['comma-dot', 'plain-dot'],
    ['THB', '฿', true],
    ['DD/MM/BBBB', 'DD/MM/YYYY', 'DD-MM-BB'],
    'inclusive',
    [7],
    'th',
    { tips: false },
  ),
  v('ar', 'AE', ['comma-dot', 'plain-dot'], ['AED', 'AED', true], ['DD/MM/YYYY', 'YYYY-MM-DD'], 'inclusive', [5], 'ar'),
  v(
    'ar',
    'SA',
    ['comma-dot', 'plain-dot'],
    ['SAR', 'SAR', false],
    ['DD/MM/YYYY', 'YYYY/MM/DD'],
    'inclusive',
    [15],
    'ar',
  ),
  v(
    'id',
    'ID',
    ['dot-comma', 'comma-dot'],
    ['IDR', 'Rp', true],
    ['DD/MM/YYYY', 'DD-MM-YY'],
    'added',
    [11, 10],
    'latin',
    { decimals: 0 },
  ),
  v(
    'ms',
    'MY',
    ['comma-dot', 'plain-dot'],
    ['MYR', 'RM', true],
    ['DD/MM/YYYY', 'DD-MM-YY', 'YYYY-MM-DD'],
    'added',
    [6, 8],
    'latin',
    { cashStep: 5 },
  ),
  v(
    'vi',
    'VN',
    ['dot-comma', 'comma-dot'],
    ['VND', '₫', false],
    ['DD/MM/YYYY', 'DD-MM-YY'],
    'added',
    [8, 10],
    'vietnamese',
    { decimals: 0 },
  ),
];
