#!/usr/bin/env node
// The last step of the web export: index.html asks for the fonts of the first screen at once (the app only asks
// for them once its scripts have run), and every compressible file gets a Brotli (.br) and a gzip (.gz) copy
// beside it, which the server sends as they are (best compression, no work per request). A copy that would not be
// smaller is left out.
//   node scripts/finish-web-export.mjs <export folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.wasm', '.ico']);
const SMALLEST_WORTH_IT = 1024;

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile()) yield path;
  }
}

// The launch gate and home draw with these faces; the other icon fonts load when a screen uses them.
const FIRST_SCREEN_FONTS = [/\/Poppins_(400Regular|500Medium|600SemiBold|700Bold)\.[0-9a-f]+\.ttf$/, /\/Feather\.[0-9a-f]+\.ttf$/];

export function preloadFirstScreenFonts(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('rel="preload"')) return 0;
  const fonts = [...filesOf(dir)]
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((url) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(url)))
    .sort();
  const links = fonts.map((url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`);
  writeFileSync(index, html.replace('</head>', `${links.join('')}</head>`));
  return links.length;
}

export function compressWebExport(dir) {
  let written = 0;
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < SMALLEST_WORTH_IT) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    for (const [suffix, copy] of [['.br', br], ['.gz', gz]]) {
      if (copy.length >= raw.length) continue;
      writeFileSync(file + suffix, copy);
      written++;
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: finish-web-export.mjs <export folder>');
    process.exit(2);
  }
  console.log(`Fonts preloaded: ${preloadFirstScreenFonts(dir)}`);
  console.log(`Compressed copies written: ${compressWebExport(dir)}`);
}
