#!/usr/bin/env node
// The whole check, in the order that fails fastest: types, lint, unit and server suites, app tests,
// the three bundles (a phone-only import that breaks a bundle fails here), then the browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const env = { ...process.env, TMPDIR: tmp, CI: '1' };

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

const only = process.argv.slice(2);
const times = [];
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  times.push(`${name}: ${seconds} s`);
  if (run.status !== 0) {
    console.error(`\n✗ ${name} failed (exit ${run.status ?? run.signal}) after ${seconds} s`);
    process.exit(1);
  }
}
console.log(`\n✓ all passed\n  ${times.join('\n  ')}`);
