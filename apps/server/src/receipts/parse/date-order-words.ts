import { normaliseLabel } from './keywords';
import { SUMMARY_LANGUAGES, SUMMARY_WORDS, type SummaryLanguage } from './summary-words';
import { tunable } from './tunable';

/** Where tills print a two-digit year first ("21-05-04"); the other languages' countries print the day first. */
const YEAR_FIRST = new Set<SummaryLanguage>(['sv', 'lt', 'hu', 'ja', 'zh', 'ko']);
// Shorter words are too often part of a name or another language's word.
const MIN_LETTERS = tunable('date-order word letters', 5);

const words = (text: string) =>
  normaliseLabel(text)
    .split(/[^A-Z]+/)
    .filter(Boolean);

/** Each summary word of a Latin-script language, but English, with the date orders of the languages that use it. */
const ORDER_OF_WORD = (() => {
  const english = new Set(Object.values(SUMMARY_WORDS).flatMap((byLanguage) => byLanguage.en.flatMap(words)));
  const orders = new Map<string, Set<'dmy' | 'ymd'>>();
  for (const byLanguage of Object.values(SUMMARY_WORDS))
    for (const language of SUMMARY_LANGUAGES) {
      if (language === 'en') continue;
      for (const word of byLanguage[language].flatMap(words)) {
        if (word.length < MIN_LETTERS || english.has(word)) continue;
        const set = orders.get(word) ?? new Set();
        set.add(YEAR_FIRST.has(language) ? 'ymd' : 'dmy');
        orders.set(word, set);
      }
    }
  return orders;
})();

/** How many distinct summary words of day-first and of year-first languages a receipt prints. */
export function dateOrderWords(text: string): { dmy: number; ymd: number } {
  const seen = new Set(words(text));
  let dmy = 0;
  let ymd = 0;
  for (const word of seen) {
    const orders = ORDER_OF_WORD.get(word);
    if (orders?.size !== 1) continue;
    if (orders.has('dmy')) dmy++;
    else ymd++;
  }
  return { dmy, ymd };
}
