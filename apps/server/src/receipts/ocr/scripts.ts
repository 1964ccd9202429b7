import type { ReadCrop } from './layout';

/**
 * The main recogniser knows Latin letters, digits and Chinese only: a Cyrillic or Greek line comes out as Latin
 * look-alikes ("CnACM6O" for СПАСИБО) with a high confidence. These tell such readings from Latin text, cheaply, so
 * that only those lines are read again by a recogniser of their own script.
 */

export type Script = 'cyrillic' | 'greek';

/** One word a script's recogniser read, with its span in the line image (pixels) and confidence (0–1). */
export interface ScriptWord {
  text: string;
  confidence: number;
  x0: number;
  x1: number;
}

export const SCRIPTS: readonly Script[] = ['cyrillic', 'greek'];

// Letters of the other scripts that the main dictionary happens to hold, and what it makes of Σ and Λ.
const FOREIGN_SIGNS = /[\u0370-\u03ff\u0400-\u04ff∑^「]/u;
// Capitals that Cyrillic and Greek print exactly like Latin ones.
const LOOK_ALIKE_CAPITALS = new Set('ABCEHIKMNOPTXYZ');

/** Letters of each script that no Latin letter looks like: a reading holding one is not Latin in disguise. */
const OWN_LETTERS: Record<Script, RegExp> = {
  cyrillic: /[БбГгДдЖжЗзИиЙйЛлПпФфЦцЧчШшЩщЪъЫыЬьЭэЮюЯяЄєЇїҐґЎўЉљЊњЂђЋћЏџвкмнт]/u,
  greek: /[ΓγΔδΘθΛλΞξΠπΣσςΦφΨψΩωαβεζηικμνρτυχάέήίόύώϊϋΐΰ]/u,
};

const LETTER = /\p{L}/u;

/**
 * Whether a line the main recogniser read looks like Cyrillic or Greek read as Latin: a letter of those scripts,
 * digits standing for letters inside a word (6 for б, 3 for З), a lower-case letter between capitals ("CnACM6O"),
 * a lower-case letter followed by two capitals ("MonOKO"), or a long word made only of look-alike capitals.
 */
export function looksForeign(text: string): boolean {
  if (FOREIGN_SIGNS.test(text)) return true;
  for (const word of text.split(/[\s.,:;!?()/-]+/)) {
    const letters = [...word].filter((c) => LETTER.test(c));
    if (letters.length < 3) continue;
    if (/\p{L}[346]\p{L}/u.test(word)) return true;
    if (/\p{Lu}\p{Ll}\p{Lu}/u.test(word) || /\p{Ll}\p{Lu}{2}/u.test(word)) return true;
    if (letters.length >= 7 && letters.every((c) => LOOK_ALIKE_CAPITALS.has(c))) return true;
  }
  return false;
}

/** Whether a reading holds a letter of the script that could not be a Latin letter misread. */
export function hasOwnLetters(text: string, script: Script): boolean {
  return OWN_LETTERS[script].test(text);
}

const SCRIPT_LETTER: Record<Script, RegExp> = { cyrillic: /[\u0400-\u04ff]/u, greek: /[\u0370-\u03ff\u1f00-\u1fff]/u };

/** Share of a reading's letters that are the script's. */
export function scriptShare(text: string, script: Script): number {
  const letters = [...text].filter((c) => LETTER.test(c));
  return letters.length ? letters.filter((c) => SCRIPT_LETTER[script].test(c)).length / letters.length : 0;
}

/** The script a foreign-looking line is tried in first: Greek where its signs show, Cyrillic otherwise. */
export function likelyScript(text: string): Script {
  return /[\u0370-\u03ff∑^]|[NZ]/u.test(text) ? 'greek' : 'cyrillic';
}

const letterCount = (text: string) => [...text].filter((c) => LETTER.test(c)).length;

// Latin receipts have a few odd readings too (codes, "MwSt", words run together); a receipt is taken for one in
// another script only when such readings are a good share of its worded lines.
const FOREIGN_SHARE = 0.35;
const FOREIGN_LINES = 2;
// On such a receipt, a worded line read this unsurely is tried in the other script as well.
const UNSURE_BELOW = 0.9;

/**
 * Indices of the lines to read again in another script: none unless the receipt as a whole looks foreign. Readings
 * below `minConfidence` are dropped later anyway and count for nothing.
 */
export function foreignLines(
  readings: ReadonlyArray<{ text: string; confidence: number }>,
  minConfidence: number,
): number[] {
  const worded = readings
    .map((r, i) => ({ ...r, i }))
    .filter((r) => r.confidence >= minConfidence && letterCount(r.text) >= 3);
  const flagged = worded.filter((r) => looksForeign(r.text));
  if (flagged.length < FOREIGN_LINES || flagged.length < FOREIGN_SHARE * worded.length) return [];
  return worded.filter((r) => looksForeign(r.text) || r.confidence < UNSURE_BELOW).map((r) => r.i);
}

/** A script recogniser's reading is taken only this sure of itself and holding letters of its own script. */
export const SCRIPT_MIN_CONFIDENCE = 0.7;

interface Span {
  text: string;
  x0: number;
  x1: number;
}

/** The main reading's words with their spans in the line image, from the CTC time steps of their characters. */
function mainWords(main: ReadCrop): Span[] {
  const stride = main.padded / main.timeSteps;
  const words: Span[] = [];
  const re = /\S+/g;
  for (let m = re.exec(main.text); m; m = re.exec(main.text)) {
    const first = main.at[m.index]!;
    const last = main.at[m.index + m[0].length - 1]!;
    words.push({ text: m[0], x0: first * stride, x1: (last + 1) * stride });
  }
  return words;
}

/**
 * The line as the script's recogniser read it, in the shape of a main reading (so that words get their boxes the
 * same way). A word with no letters (an amount, a percentage) keeps the main recogniser's reading where one word of
 * it lies there alone: that recogniser was measured on receipt numbers, the script's one was not.
 */
export function scriptReading(main: ReadCrop, words: ScriptWord[]): ReadCrop | undefined {
  if (!words.length) return undefined;
  const capitals = mostlyCapitals(main.text);
  words = words.map((w) => ({ ...w, text: withRussianLetters(capitals ? capitalised(w.text) : w.text) }));
  const spans = mainWords(main);
  let text = '';
  const at: number[] = [];
  const probs: number[] = [];
  for (const w of words) {
    let word = w.text;
    let confidence = w.confidence;
    if (!LETTER.test(word)) {
      const under = spans.filter((s) => s.x1 > w.x0 && s.x0 < w.x1);
      if (under.length === 1 && !LETTER.test(under[0]!.text)) {
        word = under[0]!.text;
        confidence = Math.max(confidence, main.confidence);
      }
    }
    if (text) {
      text += ' ';
      at.push(Math.max(0, Math.floor(w.x0) - 1));
      probs.push(confidence);
    }
    const chars = [...word];
    chars.forEach((c, k) => {
      text += c;
      at.push(Math.floor(w.x0 + ((w.x1 - w.x0) * (k + 0.5)) / chars.length));
      probs.push(confidence);
    });
  }
  const confidence = probs.reduce((a, b) => a + b, 0) / probs.length;
  const width = main.width;
  return {
    text,
    confidence,
    at: at.map((t) => Math.min(width - 1, Math.max(0, t))),
    probs,
    width,
    padded: width,
    timeSteps: width,
  };
}

/** Whether most letters of a reading are capitals. */
function mostlyCapitals(text: string): boolean {
  const letters = [...text].filter((c) => LETTER.test(c));
  return letters.length >= 3 && letters.filter((c) => /\p{Lu}/u.test(c)).length >= 0.8 * letters.length;
}

/**
 * A word of mixed case in capitals. Cyrillic and Greek capitals look like Latin ones, so the main recogniser tells
 * capitals from small letters well even where it gets the letters wrong; the script models mix them up (иТОгО).
 */
function capitalised(word: string): string {
  return /\p{Lu}/u.test(word) && /\p{Ll}/u.test(word) ? word.toUpperCase() : word;
}

/**
 * The Cyrillic model is Ukrainian's, which has no ы and reads it as ьі or ьї (or ь before й). None of these pairs is
 * written in any Cyrillic language, so they can only be ы.
 */
export function withRussianLetters(word: string): string {
  return word.replace(/ь[ії]/g, 'ы').replace(/Ь[ІЇ]/g, 'Ы').replace(/ьй/g, 'ый').replace(/ЬЙ/g, 'ЫЙ');
}
