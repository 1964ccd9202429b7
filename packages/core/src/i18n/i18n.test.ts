/*
 * Checks the path from a caller's language preference to the text they read: choosing a supported
 * language, writing amounts and dates in it, and translating server messages. Two further tests
 * cover the pseudo-language and the keys of the catalogues. English is expected to come back
 * unchanged, while the other amounts and dates rest on the locale data of the runtime's Intl.
 */
import { describe, expect, test } from 'vitest';
import { catalogues } from './catalogues';
import { displayDate, formatAmount, monthAndYear, shortMonthName } from './format';
import { languageFromAcceptLanguage, pickLanguage } from './languages';
import { pseudoLocalise } from './pseudo';
import { localiseMessage } from './server-messages';

describe('which language', () => {
  // Tags are tried in order and one without a catalogue is passed over, so ru-RU yields to ar-EG.
  // Portuguese of any region listed here gets pt-BR, but Traditional Chinese does not fall back to
  // zh-CN.
  test.each([
    [['es-MX', 'en-US'], 'es'],
    [['pt-PT'], 'pt-BR'],
    [['zh-Hans-CN'], 'zh-CN'],
    [['zh-TW', 'ja-JP'], 'ja'],
    [['zh-Hant-HK'], 'en'],
    [['ru-RU', 'ar-EG'], 'ar'],
    [['ru-RU'], 'en'],
    [[], 'en'],
  ])('device languages %j give %s', (tags, want) => expect(pickLanguage(tags)).toBe(want));

  // The quality value outranks the position: de at 0.9 beats en at 0.5. A quality of 0 rules a
  // language out, and a wildcard ends in English.
  test.each([
    ['fr-CH, fr;q=0.9, en;q=0.8', 'fr'],
    ['en;q=0.5, de;q=0.9', 'de'],
    ['ru, *;q=0.1', 'en'],
    ['it;q=0, pl', 'pl'],
    ['', 'en'],
    [undefined, 'en'],
  ])('Accept-Language %j gives %s', (header, want) => expect(languageFromAcceptLanguage(header)).toBe(want));
});

describe('local formats', () => {
  test('English keeps the texts it always had', () => {
    expect(formatAmount('12.50', 'en', 'EUR')).toBe('12.50');
    expect(formatAmount(3, 'en')).toBe('3.00');
    expect(displayDate('12 Mar 2025', 'en')).toBe('12 Mar 2025');
    expect(shortMonthName('Mar', 'en')).toBe('Mar');
    expect(monthAndYear(3, 2025, 'en', 'March 2025')).toBe('March 2025');
  });

  // Intl puts narrow no-break spaces in some of these; compare with plain spaces.
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
  test.each([
    ['de', 1234.5, 'EUR', '1.234,50 €'],
    ['fr', 1234.5, 'EUR', '1 234,50 €'],
    ['ja', 1234, 'JPY', '￥1,234'],
    ['pl', 12.5, undefined, '12,50'],
    // Arabic keeps an amount one left-to-right run inside its right-to-left text.
    ['ar', 12.5, 'USD', '\u206612.50 US$\u2069'],
  ])('%s shows %d %s as %s', (language, value, currency, want) =>
    expect(plain(formatAmount(value, language, currency))).toBe(want),
  );

  test('month names and dates in the language', () => {
    expect(shortMonthName('Mar', 'es')).toBe('mar');
    expect(monthAndYear(3, 2025, 'de', 'March 2025')).toBe('März 2025');
    expect(displayDate('12 Mar 2025', 'ja')).toBe('2025年3月12日');
    expect(displayDate('a date the server never writes', 'fr')).toBe('a date the server never writes');
  });

  // Intl.NumberFormat throws on a code that is not three letters; formatAmount catches that and
  // formats with two decimals and no currency.
  test('an unknown currency code shows the number alone', () =>
    expect(plain(formatAmount(5, 'fr', 'XYZZY'))).toBe('5,00'));
});

test('the pseudo-language accents letters, keeps placeholders and is 40 % longer', () => {
  const text = 'Share {{item}} with';
  const pseudo = pseudoLocalise(text);
  expect(pseudo).toMatch(/^Šĥáŕé \{\{item\}\} ŵíťĥ ~+$/);
  // Placeholders are left out of the measure because they are not lengthened. The sample has 11
  // other characters, so the result needs at least 16.
  const visible = (s: string) => s.replace(/\{\{\w+\}\}/g, '').length;
  expect(visible(pseudo)).toBeGreaterThanOrEqual(visible(text) * 1.4);
});

describe('server messages in the caller’s language', () => {
  // The number or item name inside a message has to be carried into the translation, as with photo
  // 2 of 3. A text that matches no catalogue entry is returned as it came.
  test.each([
    [
      'The receipt reader is busy; try again shortly',
      'es',
      'El lector de tickets está ocupado; inténtalo en un momento',
    ],
    ['No receipt could be read in photo 2 of 3', 'de', 'Auf Foto 2 von 3 konnte kein Beleg gelesen werden'],
    ['Bread: nothing left to take', 'fr', 'Bread : il n’en reste plus'],
    ['The receipt reader is busy; try again shortly', 'en', 'The receipt reader is busy; try again shortly'],
    ['A message of no catalogue', 'ja', 'A message of no catalogue'],
  ])('%j in %s', (message, language, want) =>
    expect(localiseMessage(message, language as Parameters<typeof localiseMessage>[1])).toBe(want),
  );
});

test('every language has a form of every key, English has no other keys', () => {
  // Plural endings are stripped because languages need different sets of forms: Polish has few and
  // many where English has only one and other. What remains must match English exactly, so both a
  // missing and an extra key fail.
  const bases = (catalogue: Record<string, string>) =>
    new Set(Object.keys(catalogue).map((key) => key.replace(/_(zero|one|two|few|many|other)$/, '')));
  const english = bases(catalogues.en);
  for (const catalogue of Object.values(catalogues)) expect(bases(catalogue)).toEqual(english);
});
