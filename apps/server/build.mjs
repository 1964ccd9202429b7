#!/usr/bin/env node
// @ts-check
// `npm run build`: the server and its worker threads compiled to JavaScript under dist/, each worker at the path
// its source has under src/ (see src/worker-entry.ts). Packages stay in node_modules; the workspace's own
// TypeScript packages are compiled in. `--if-stale` builds only when a source is newer than the build;
// `--outdir <dir>` builds elsewhere (inside this package) for tests.
import { existsSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newestMtime } from '../mobile/web-build.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const distDir = join(here, 'dist');
export const serverEntry = join(distDir, 'server.mjs');
const stamp = join(distDir, '.built');
const entries = ['server', 'receipts/worker', 'exports/worker', 'db/thread/postgres-worker', 'db/thread/sqlite-worker'];
const sources = [
  join(here, 'src'),
  join(here, '../../packages/core/src'),
  join(here, 'build.mjs'),
  join(here, 'package.json'),
];

export function buildIsStale() {
  const builtAt = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  return builtAt < Math.max(...sources.map(newestMtime));
}

/** Every bare import stays external except our own workspace packages, which are TypeScript. */
const externalPackages = {
  name: 'external-packages',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@quorvel/') ? undefined : { path: args.path, external: true },
    );
  },
};

/** `outdir` must lie inside this package, so the compiled files find node_modules. */
export async function build(outdir = distDir) {
  const esbuild = await import('esbuild');
  const started = Date.now();
  rmSync(outdir, { recursive: true, force: true });
  await esbuild.build({
    entryPoints: Object.fromEntries(entries.map((name) => [name, join(here, 'src', `${name}.ts`)])),
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [externalPackages],
  });
  if (outdir === distDir) writeFileSync(stamp, `${new Date().toISOString()}\n`);
  return Date.now() - started;
}

/** Builds when stale; answers whether it did. */
export async function ensureBuild() {
  if (!buildIsStale()) return false;
  const ms = await build();
  console.error(`Built the server into ${distDir} in ${ms} ms`);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--outdir');
  const outdir = at > 0 ? resolve(process.argv[at + 1] ?? '') : distDir;
  if (process.argv.includes('--if-stale')) await ensureBuild();
  else console.error(`Built the server into ${outdir} in ${await build(outdir)} ms`);
}
