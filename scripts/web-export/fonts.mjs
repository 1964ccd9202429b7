// @ts-check
// The web build's Poppins faces: WOFF2 cut down to what the page needs. Each face comes in two files told apart by
// unicode-range: the characters the app's own texts use (small, fetched at once) and the rest of Latin, which the
// browser fetches only when a name or a receipt line holds one of them. `font-display: swap` draws text in the
// system font until a face has arrived, so nothing waits for fonts.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import subsetFont from 'subset-font';
import { filesOf } from './files.mjs';

const require = createRequire(import.meta.url);
const repo = new URL('../../', import.meta.url).pathname;

export const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const FONT_DIR = 'fonts';
/** Latin: Basic, Latin-1, Extended-A and B, the general punctuation and the currency signs. */
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2122, 0x2122],
];
const TEXT_SOURCES = [
  'apps/mobile/app',
  'apps/mobile/features',
  'apps/mobile/components',
  'apps/mobile/ui',
  'apps/mobile/api',
  'apps/mobile/platform',
  'apps/mobile/state',
  'packages/core/src',
];
const isTextSource = (file) => ['.ts', '.tsx'].includes(extname(file)) && !/\.test\.tsx?$|__tests__/.test(file);

/** Every character written in the app's sources, printable ASCII always included. */
export function appCharacters() {
  const points = new Set();
  for (let c = 0x20; c <= 0x7e; c++) points.add(c);
  for (const dir of TEXT_SOURCES) {
    for (const file of filesOf(join(repo, dir))) {
      if (!isTextSource(file)) continue;
      for (const ch of readFileSync(file, 'utf8')) {
        const point = ch.codePointAt(0) ?? 0;
        if (point >= 0x20) points.add(point);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** The code points as a CSS unicode-range. */
export function unicodeRange(points) {
  const ranges = [];
  for (const point of points) {
    const last = ranges.at(-1);
    if (last && point === last[1] + 1) last[1] = point;
    else ranges.push([point, point]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

const latinPoints = () => LATIN.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

async function writeSubset(dir, name, source, points) {
  const woff2 = await subsetFont(source, String.fromCodePoint(...points), { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 32);
  const url = `/${FONT_DIR}/${name}.${hash}.woff2`;
  writeFileSync(join(dir, url), woff2);
  return { url, bytes: woff2.length };
}

/**
 * Writes the faces into `<dir>/fonts` and answers their @font-face rules and the files the first paint needs.
 * @param {string} dir the export folder
 * @returns {Promise<{ css: string, files: Record<string, { url: string, bytes: number }> }>}
 */
export async function writeWebFonts(dir) {
  mkdirSync(join(dir, FONT_DIR), { recursive: true });
  const own = appCharacters();
  const ownSet = new Set(own);
  const rest = latinPoints().filter((p) => !ownSet.has(p));
  const rules = [];
  /** @type {Record<string, { url: string, bytes: number }>} */
  const files = {};
  for (const face of FACES) {
    const family = `Poppins_${face}`;
    const source = readFileSync(require.resolve(`@expo-google-fonts/poppins/${face}/${family}.ttf`));
    const main = await writeSubset(dir, family, source, own);
    const extra = await writeSubset(dir, `${family}-latin`, source, rest);
    files[family] = main;
    for (const { file, points } of [
      { file: main, points: own },
      { file: extra, points: rest },
    ]) {
      rules.push(
        `@font-face{font-family:${family};src:url(${file.url}) format("woff2");font-display:swap;` +
          `unicode-range:${unicodeRange(points)}}`,
      );
    }
  }
  return { css: rules.join(''), files };
}
