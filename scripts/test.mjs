#!/usr/bin/env node
// @ts-check
// The whole check, in the order that fails fastest: types, lint, unit and server suites, app tests,
// the three bundles (a phone-only import that breaks a bundle fails here), then the browser journeys.
//   node scripts/test.mjs [step names...]   only the steps whose names contain one of the words
//   node scripts/test.mjs --bare [...]      as on a machine with only Node: Chromium, ffmpeg and PostgreSQL
//                                           hidden from PATH, the npm packages' browser and database instead
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

const args = process.argv.slice(2);
const bare = args.includes('--bare');
const only = args.filter((arg) => arg !== '--bare');
if (bare) {
  process.env.PATH = barePath(join(tmp, 'bare-path'));
  process.env.QUORVEL_TEST_PG = 'embedded';
  delete process.env.CHROMIUM_PATH;
}
const env = { ...process.env, TMPDIR: tmp, CI: '1' };

/** @type {[string, string, string[]][]} */
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['core tests', 'npm', ['test', '-w', '@quorvel/core']],
  ['server tests (SQLite + PostgreSQL)', 'npm', ['test', '-w', '@quorvel/server']],
  ['app tests', 'npm', ['test', '-w', '@quorvel/mobile']],
  ['web bundle', 'npm', ['run', 'export:web', '-w', '@quorvel/mobile']],
  ['android bundle', 'npm', ['run', 'export:android', '-w', '@quorvel/mobile']],
  ['ios bundle', 'npm', ['run', 'export:ios', '-w', '@quorvel/mobile']],
  ['browser journeys', 'npm', ['run', 'e2e']],
];

console.log(await toolsLine());
const times = [];
for (const [name, cmd, stepArgs] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const run = spawnSync(cmd, stepArgs, { cwd: root, stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  times.push(`${name}: ${seconds} s`);
  if (run.status !== 0) {
    console.error(`\n✗ ${name} failed (exit ${run.status ?? run.signal}) after ${seconds} s`);
    process.exit(1);
  }
}
console.log(`\n✓ all passed\n  ${times.join('\n  ')}`);

/** Which browser the journeys, and which PostgreSQL and S3 server the server suites will use. */
async function toolsLine() {
  const { describeChromium } = await import('../apps/mobile/e2e/support/browser.mjs');
  register();
  const { describePgBinaries } = await import('../apps/server/test/support/pg-cluster.ts');
  const pg = process.env.QUORVEL_TEST_PG === 'skip' ? 'none (QUORVEL_TEST_PG=skip)' : describePgBinaries();
  const { findCephTools } = await import('../apps/server/test/support/s3-server.ts');
  const s3 =
    process.env.QUORVEL_TEST_S3 === 'skip'
      ? 'none (QUORVEL_TEST_S3=skip)'
      : findCephTools()
        ? "Ceph's radosgw"
        : 'none (no ceph-mon, ceph-osd, radosgw)';
  return `Using Chromium: ${describeChromium()} · PostgreSQL: ${pg} · S3: ${s3}`;
}

/**
 * A folder of links to every command on PATH but the system browser, ffmpeg and PostgreSQL's tools.
 * @param {string} dir
 */
function barePath(dir) {
  const hidden = /^(chromium(-browser)?|google-chrome.*|ffmpeg|initdb|pg_ctl|postgres)$/;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder || !existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      const target = join(folder, name);
      if (hidden.test(name) || existsSync(join(dir, name))) continue;
      try {
        if (statSync(target).isFile()) symlinkSync(target, join(dir, name));
      } catch {}
    }
  }
  return dir;
}
