// What each of the reader's thresholds changes: every one moved to half and to twice its value, one at a time, and
// cross-validated on folds 0–3 like `--cv` (the sealed fold stays sealed). A threshold that changes nothing either
// way is a candidate to delete or to pin with a test of the case it is for.
// With --tests it also runs the parser's tests with each move, and names the tests that fail: what pins it.
//   npm run bench:reader -- --sweep [--tests] [--json] [--workers N]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const FACTORS = [0.5, 2];
const SELF = fileURLToPath(import.meta.url);

interface Figures {
  photos: Record<string, number | null>;
  scans: Record<string, number | null>;
  silent: Record<string, Record<string, { n: number; silent: number }>>;
}

/** In a child: the cross-validated figures with the given thresholds moved. */
async function child(moved: Record<string, number>): Promise<void> {
  (globalThis as { readerTuning?: Record<string, number> }).readerTuning = moved;
  const log = console.log;
  console.log = () => {};
  const { runCv } = await import('./cv');
  const result = (await runCv({ json: false, verbose: false, unseal: false })) as unknown as {
    sources: Record<'photos' | 'scans', Record<string, number | null>>;
    silentErrors: Figures['silent'];
  };
  console.log = log;
  const out: Figures = { photos: result.sources.photos, scans: result.sources.scans, silent: result.silentErrors };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

function run(moved: Record<string, number>): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [...process.execArgv, SELF, '--child', JSON.stringify(moved)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    p.stdout.on('data', (d) => {
      out += d;
    });
    p.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop()!) as Figures) : reject(new Error(`exit ${code}`)),
    );
  });
}

/** The parser's tests that fail with the thresholds moved. */
function failingTests(moved: Record<string, number>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'reader-sweep-'));
  const report = join(dir, 'report.json');
  const config = fileURLToPath(new URL('./sweep.vitest.ts', import.meta.url));
  return new Promise((resolve, reject) => {
    const p = spawn(
      process.execPath,
      [vitestBin(), 'run', '--config', config, '--reporter=json', `--outputFile=${report}`],
      { stdio: 'ignore', env: { ...process.env, READER_TUNING: JSON.stringify(moved) } },
    );
    p.on('exit', () => {
      try {
        const out = JSON.parse(readFileSync(report, 'utf8')) as {
          testResults: Array<{ assertionResults: Array<{ fullName: string; status: string }> }>;
        };
        resolve(
          out.testResults.flatMap((r) =>
            r.assertionResults.filter((a) => a.status === 'failed').map((a) => a.fullName),
          ),
        );
      } catch (e) {
        reject(e);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

const vitestBin = () => join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');

const FIELDS: Array<['photos' | 'scans', string]> = [
  ['photos', 'totalExact'],
  ['photos', 'vendor'],
  ['photos', 'date'],
  ['photos', 'itemF1'],
  ['scans', 'totalExact'],
  ['scans', 'vendor'],
  ['scans', 'date'],
];

/** Silent errors (wrong with no mark) that moved, in points, per source and field: "p.vendor +2.0". */
function silentMoves(f: Figures, base: Figures): string[] {
  const out: string[] = [];
  for (const [source, fields] of Object.entries(f.silent))
    for (const [field, e] of Object.entries(fields)) {
      const d = Math.round((e.silent - (base.silent[source]?.[field]?.silent ?? 0)) * 1000) / 10;
      if (d) out.push(`${source[0]}.${field} ${d > 0 ? '+' : ''}${d}`);
    }
  return out;
}

export async function runSweep(options: { json: boolean; tests: boolean; workers?: number }): Promise<void> {
  const { THRESHOLDS } = await import('../../src/receipts/parse/tunable');
  await import('../../src/receipts/parse');
  const names = Object.keys(THRESHOLDS).sort();
  const jobs = [{ name: null as string | null, value: 0 }];
  for (const name of names)
    for (const f of FACTORS) {
      const written = THRESHOLDS[name]!;
      jobs.push({ name, value: Number.isInteger(written) ? Math.max(1, Math.round(written * f)) : written * f });
    }
  const results: Array<Figures | null> = new Array(jobs.length).fill(null);
  const failing: string[][] = jobs.map(() => []);
  const width = options.workers ?? Math.max(1, Math.floor(availableParallelism() / 2));
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const k = next++;
        const job = jobs[k]!;
        const moved = job.name ? { [job.name]: job.value } : {};
        results[k] = await run(moved);
        if (options.tests && job.name) failing[k] = await failingTests(moved);
      }
    }),
  );
  const base = results[0]!;
  const rows = jobs.slice(1).map((job, k) => {
    const r = results[k + 1]!;
    const deltas = FIELDS.map(([s, f]) => Math.round(((r[s][f] ?? 0) - (base[s][f] ?? 0)) * 1000) / 10);
    return {
      name: job.name!,
      written: THRESHOLDS[job.name!]!,
      value: job.value,
      deltas,
      silent: silentMoves(r, base),
      failingTests: failing[k + 1]!,
    };
  });
  const still = names.filter((n) =>
    rows.filter((r) => r.name === n).every((r) => r.deltas.every((d) => d === 0) && !r.silent.length),
  );
  const unpinned = still.filter((n) => rows.filter((r) => r.name === n).every((r) => !r.failingTests.length));
  if (options.json) {
    console.log(JSON.stringify({ base, rows, changesNothing: still, ...(options.tests && { unpinned }) }));
    return;
  }
  console.log('Threshold sweep, cross-validated on folds 0–3: change in points from the written values');
  console.log(
    `  ${'threshold'.padEnd(44)} ${'value'.padStart(8)}  ${FIELDS.map(([s, f]) => `${s[0]}.${f.replace('Exact', '')}`.padStart(9)).join('')}  wrong with no mark`,
  );
  for (const r of rows)
    console.log(
      `  ${r.name.padEnd(44)} ${String(Math.round(r.value * 1000) / 1000).padStart(8)}  ${r.deltas.map((d) => (d ? (d > 0 ? `+${d}` : `${d}`) : '·').padStart(9)).join('')}  ${r.silent.join(', ') || '·'}`,
    );
  console.log(`  changes nothing at ×${FACTORS.join(' and ×')}: ${still.length ? still.join(', ') : 'none'}`);
  if (!options.tests) return;
  for (const n of still) {
    const pins = [...new Set(rows.filter((r) => r.name === n).flatMap((r) => r.failingTests))];
    console.log(`    ${n}: ${pins.length ? `pinned by ${pins.length} test(s), e.g. "${pins[0]}"` : 'NOT PINNED'}`);
  }
}

// Only when this file is the process's own script: run.ts, which imports it, has a --child of its own.
if (process.argv[1] === SELF && process.argv[2] === '--child')
  await child(JSON.parse(process.argv[3]!) as Record<string, number>);
