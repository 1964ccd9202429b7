#!/usr/bin/env node
// @ts-check
// Colours come from one place, apps/mobile/ui/theme.ts: a hex colour anywhere else in the app's code fails the
// lint. Tests, journeys and benches may name the colours they expect; the animation generator draws its own.
//   node scripts/check-colours.mjs [folder]   (the app by default)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = process.argv[2] ?? join(root, 'apps/mobile');
const SKIPPED = new Set(['node_modules', '__tests__', 'e2e', 'bench', 'test-support', 'assets', '.expo']);
const THEME = join('ui', 'theme.ts');
const CODE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
// #rgb, #rgba, #rrggbb, #rrggbbaa, not part of a longer word ("#abc1234" is no colour).
const HEX = /(?<![\w&])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;

/** @param {string} dir @returns {string[]} */
function codeFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory())
      return SKIPPED.has(entry.name) || entry.name.startsWith('dist-') ? [] : codeFiles(join(dir, entry.name));
    return CODE.test(entry.name) ? [join(dir, entry.name)] : [];
  });
}

const found = codeFiles(app)
  .filter((file) => relative(app, file) !== THEME)
  .flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) =>
        [...line.matchAll(HEX)].map((m) => `${relative(root, file)}:${i + 1}:${(m.index ?? 0) + 1} ${m[0]}`),
      ),
  );

if (found.length > 0) {
  console.error(`${found.length} hex colour(s) outside ${relative(root, join(app, THEME))}; name them there:`);
  for (const place of found) console.error(`  ${place}`);
  process.exit(1);
}
console.log('Colours: none outside the theme.');
