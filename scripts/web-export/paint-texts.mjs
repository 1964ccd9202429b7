// @ts-check
// The first paint's texts in every language of the app: the markup carries the English ones, each marked with its
// place in a short list; the page holds that list for every other language (a JSON block beside the first-paint
// line, which puts the chosen language's texts in before the first paint). Run under tsx.
import { catalogues } from '../../packages/core/src/i18n/catalogues.ts';
import { LANGUAGES, PSEUDO_LANGUAGE } from '../../packages/core/src/i18n/languages.ts';
import { pseudoCatalogue } from '../../packages/core/src/i18n/pseudo.ts';
import { PAINT_TEXTS_ID } from './first-paint-script.mjs';

const escapeHtml = (/** @type {string} */ text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A collector of the texts one page draws, by the app's own catalogue keys. */
export function paintTexts() {
  /** @type {string[]} */
  const keys = [];
  const english = (/** @type {string} */ key) => {
    const text = catalogues.en[key];
    if (text === undefined) throw new Error(`No text "${key}" in the English catalogue`);
    return text;
  };
  const mark = (/** @type {string} */ key) => {
    english(key);
    const known = keys.indexOf(key);
    return `data-t="${known >= 0 ? known : keys.push(key) - 1}"`;
  };
  return {
    /** The element's opening tag (`tag` with its attributes) marked for the key, its English text and its end. */
    element(/** @type {string} */ tag, /** @type {string} */ key) {
      return `<${tag} ${mark(key)}>${escapeHtml(english(key))}</${tag.split(' ')[0]}>`;
    },
    /** An `aria-label` attribute in English, marked for the key. */
    label(/** @type {string} */ key) {
      return `aria-label="${escapeHtml(english(key)).replace(/"/g, '&quot;')}" ${mark(key)}`;
    },
    /** The JSON block: each language's texts in the markup's order (a missing one stays English, as in the app). */
    block() {
      const pseudo = pseudoCatalogue(catalogues.en);
      /** @type {Record<string, string[]>} */
      const texts = {};
      for (const { code } of LANGUAGES) {
        if (code !== 'en') texts[code] = keys.map((key) => catalogues[code][key] ?? english(key));
      }
      texts[PSEUDO_LANGUAGE] = keys.map((key) => pseudo[key] ?? english(key));
      const rtl = LANGUAGES.filter((language) => language.dir === 'rtl').map((language) => language.code);
      // "<" written as an escape, so that no text can end the block.
      const json = JSON.stringify({ texts, rtl }).replace(/</g, '\\u003c');
      return `<script type="application/json" id="${PAINT_TEXTS_ID}">${json}</script>`;
    },
  };
}
