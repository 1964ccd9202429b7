/*
 * Guards the table of summary words, checking that its entries are normalised and that no word
 * stands for two roles within one language.
 */
import { describe, expect, test } from 'vitest';
import { SUMMARY_LANGUAGES, SUMMARY_ROLES, SUMMARY_WORDS } from '../../src/receipts/parse/summary-words';

describe('the summary words table', () => {
  test('every role has words in every language, lower case and trimmed', () => {
    for (const role of SUMMARY_ROLES) {
      for (const lang of SUMMARY_LANGUAGES) {
        const words = SUMMARY_WORDS[role][lang];
        expect(words.length, `${role} ${lang}`).toBeGreaterThan(0);
        for (const w of words) {
          expect(w, `${role} ${lang}`).toBe(w.toLocaleLowerCase(lang).trim());
          expect(w.length).toBeGreaterThan(0);
        }
      }
    }
    expect(SUMMARY_LANGUAGES.length).toBeGreaterThanOrEqual(25);
  });

  test('within one language a word names one role only', () => {
    for (const lang of SUMMARY_LANGUAGES) {
      const owner = new Map<string, string>();
      for (const role of SUMMARY_ROLES) {
        for (const w of SUMMARY_WORDS[role][lang]) {
          // A word not seen before passes by default, as does a repeat within its role; a second
          // role fails and is named.
          expect(owner.get(w) ?? role, `"${w}" in ${lang}`).toBe(role);
          owner.set(w, role);
        }
      }
    }
  });
});
