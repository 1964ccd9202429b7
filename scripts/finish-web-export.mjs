#!/usr/bin/env node
// @ts-check
// The last step of the web export, run under tsx (it reads the app's own drawing and colours):
// - index.html declares the web fonts (WOFF2 subsets) and asks at once for the faces of the first screens, fetches
//   the launch gate's and onboarding's scripts beside the entry instead of after it, runs the app's scripts only
//   once the first paint is on screen, carries the page's
//   description, links the manifest and the icons, and draws the launch view before any script runs;
// - the icons and the manifest are made from the app's icon and name;
// - the service worker (/sw.js) lists every file of the export, so a second visit opens with no connection;
// - every compressible file gets a Brotli (.br) and a gzip (.gz) copy beside it, which the server sends as they
//   are (best compression, no work per request). A copy that would not be smaller is left out.
//   node --import tsx scripts/finish-web-export.mjs <export folder>
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { writeAppIcons } from './web-export/app-icons.mjs';
import { filesOf, urlOf } from './web-export/files.mjs';
import { writeWebFonts } from './web-export/fonts.mjs';
import { LAUNCH_PAINT_ID, launchPaint } from './web-export/launch-paint.mjs';
import { writeManifest } from './web-export/manifest.mjs';
import { writeServiceWorker } from './web-export/service-worker.mjs';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
  '.webmanifest',
]);
const SMALLEST_WORTH_IT = 1024;
const mobile = new URL('../apps/mobile/', import.meta.url);

// The launch view, onboarding's first page and home draw with these faces; the others arrive with swap.
const FIRST_PAINT_FACES = ['Poppins_400Regular', 'Poppins_700Bold'];
// The screens a first start shows, found in the export by a text only their own script holds.
const FIRST_SCREEN_SCRIPTS = ['"Launching"', 'Step 1: Snap, Crackle, Pop'];

const scriptsHolding = (dir, texts) =>
  [...filesOf(join(dir, '_expo/static/js/web'))]
    .filter((file) => file.endsWith('.js') && !/\/entry-[0-9a-f]+\.js$/.test(file))
    .filter((file) => {
      const code = readFileSync(file, 'utf8');
      return texts.some((text) => code.includes(text));
    })
    .map((file) => urlOf(dir, file))
    .sort();

/** Adds the head's links and the launch view to index.html; answers false when an earlier run already did. */
export async function finishPage(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(`id="${LAUNCH_PAINT_ID}"`)) return false;
  const fonts = await writeWebFonts(dir);
  // Expo's deferred script tags become links the first-paint line turns into scripts after the first paint.
  const startScripts = [];
  const withoutScripts = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, url) => {
    startScripts.push(`<link rel="preload" href="${url}" as="script" data-start />`);
    return '';
  });
  if (startScripts.length === 0) throw new Error('No start-up scripts found in index.html');
  const preloads = [
    ...FIRST_PAINT_FACES.map(
      (face) => `<link rel="preload" href="${fonts.files[face]?.url}" as="font" type="font/woff2" crossorigin />`,
    ),
    ...startScripts,
    ...scriptsHolding(dir, FIRST_SCREEN_SCRIPTS).map((url) => `<link rel="preload" href="${url}" as="script" />`),
  ];
  const { name } = JSON.parse(readFileSync(new URL('app.json', mobile), 'utf8')).expo;
  const icons = await writeAppIcons(dir, new URL('assets/icon.png', mobile).pathname);
  const { links: manifestLinks, description } = writeManifest(dir, { name, icons: icons.manifestIcons });
  const paint = launchPaint({ fontFaces: fonts.css });
  const page = withoutScripts
    .replace(
      '</head>',
      `<meta name="description" content="${description}" />${paint.head}${preloads.join('')}${manifestLinks}${icons.links}</head>`,
    )
    .replace(/<body>/, `<body>${paint.body}`);
  writeFileSync(index, page);
  return true;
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
    for (const [suffix, copy] of [
      ['.br', br],
      ['.gz', gz],
    ]) {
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
    console.error('usage: node --import tsx finish-web-export.mjs <export folder>');
    process.exit(2);
  }
  console.log(`Page finished: ${await finishPage(dir)}`);
  const worker = writeServiceWorker(dir);
  console.log(`Service worker ${worker.version}: ${worker.count} files`);
  console.log(`Compressed copies written: ${compressWebExport(dir)}`);
}
