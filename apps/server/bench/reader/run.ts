// Receipt reader benchmark: accuracy against ground truth, latency on one worker, throughput on all workers.
//   npm run bench:reader -- [--dir <folder>]... [--json] [--workers N] [--threads T] [--engine '<json>'] [--verbose]
//   npm run bench:reader -- --synth [--n 2000] [--seed S]   (synthetic receipts per language, apart; see synth/)
//   npm run bench:reader -- --cv --synth --json             (both, in one JSON object)
//   npm run bench:reader -- --sweep                         (what moving each threshold changes; see sweep.ts)
// --engine overrides engine settings (PaddleOptions), e.g. '{"recWidthScale":0.85}'.
// Without --dir it runs both shared folders, each in its own process so that their memory peaks are separate.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { PaddleOptions } from '../../src/receipts/engine';
import type { ParsedReceipt } from '../../src/receipts/parse';
import { ReaderPool } from '../../src/receipts/pool';
import { runCv } from './cv';
import { folderCases, SHARED } from './data';
import { runSweep } from './sweep';
import { runSynth } from './synth/bench';
import { DEFAULT_SEED } from './synth/generate';
import { type FolderScore, MATCHING_RULES, type ReceiptScore, scoreReceipt, summarise, type Truth } from './score';

/**
 * Parses the command line as it loads, then runs the sweep, the cross-validation, the synthetic
 * benchmark or the folder benchmark in main. For several folders, main starts this same script
 * once per folder with --child and combines what the children report. A child prints its table
 * followed by one line of JSON, and the parent relies on that JSON being the last line. Within a
 * folder, runFolder measures latency and accuracy on one worker before it measures throughput on a
 * full pool.
 */
const DEFAULT_DIRS = [join(SHARED, 'photos'), join(SHARED, 'dev')];

/**
 * Unknown options make parseArgs throw, so a misspelt flag stops the run. Numbers arrive as
 * strings and are converted where they are used. The child option is set by main for its own
 * subprocesses.
 */
const { values } = parseArgs({
  options: {
    dir: { type: 'string', multiple: true },
    json: { type: 'boolean', default: false },
    workers: { type: 'string' },
    threads: { type: 'string' },
    engine: { type: 'string', default: '{}' },
    verbose: { type: 'boolean', default: false },
    child: { type: 'boolean', default: false },
    cv: { type: 'boolean', default: false },
    unseal: { type: 'boolean', default: false },
    synth: { type: 'boolean', default: false },
    n: { type: 'string', default: '2000' },
    seed: { type: 'string', default: DEFAULT_SEED },
    sweep: { type: 'boolean', default: false },
    tests: { type: 'boolean', default: false },
  },
});

/**
 * Accuracy, latencies and stage medians come from the one-worker pass; perSecond, workers and
 * poolThreads come from the pass on the full pool.
 */
interface FolderResult extends FolderScore {
  folder: string;
  p50ms: number;
  p90ms: number;
  perSecond: number;
  peakRssOneWorkerMB: number;
  peakRssAllWorkersMB: number;
  workers: number;
  threads: number;
  poolThreads: number;
  stageMedians: Record<string, number>;
  scores: ReceiptScore[];
}

/**
 * Expects ascending values and picks one of them without interpolating. With 10 values, 0.5 takes
 * index 5 and 0.9 takes index 9. The upper bound keeps the index inside the list, and an empty
 * list gives 0.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
/**
 * maxRSS is given in kilobytes and is the highest value since the process started, so it never
 * falls again after memory is released.
 */
const peakRssMB = () => Math.round(process.resourceUsage().maxRSS / 1024);
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

function cases(dir: string): Array<{ id: string; image: Buffer; truth: Truth }> {
  // The images are loaded up front, so that disk reads are not part of the measured times.
  return folderCases(dir).map((c) => ({ id: c.id, image: readFileSync(c.image), truth: c.truth }));
}

/**
 * Parsed while the script loads, so malformed JSON ends the run before any benchmark starts.
 */
const engine = JSON.parse(values.engine) as Partial<PaddleOptions>;

/**
 * Measures one folder in two passes that must stay in this order, because the memory peak of the
 * first can only be read before the second has raised it.
 */
async function runFolder(
  dir: string,
  workers: number | undefined,
  threads: number,
  poolThreads: number | undefined,
): Promise<FolderResult> {
  const items = cases(dir);
  if (!items.length) throw new Error(`No <id>.jpg + <id>.json pairs in ${dir}`);

  // One worker: latency per receipt and the accuracy figures.
  const single = await ReaderPool.create({ workers: 1, threads, maxQueue: 1, engine });
  // A warm-up read whose time is not recorded, so that start-up work does not count as the first
  // receipt's latency. If it fails, the error is ignored here and the same image is read again in
  // the loop.
  await single.read(items[0]!.image).catch(() => undefined);
  const latencies: number[] = [];
  const scores: ReceiptScore[] = [];
  const stages: Record<string, number[]> = {};
  // Each read is awaited before the next starts, so a latency holds no waiting behind other
  // receipts.
  for (const it of items) {
    const t0 = performance.now();
    let read: ParsedReceipt | null = null;
    try {
      const reading = await single.read(it.image);
      read = reading.receipt;
      for (const [k, v] of Object.entries(reading.timings)) {
        stages[k] = [...(stages[k] ?? []), v];
      }
    } catch {
      // A failed read is scored as null and its time still counts, so failures are not dropped
      // from the figures.
      read = null;
    }
    // Taken before scoring, which would otherwise add to the latency.
    latencies.push(performance.now() - t0);
    scores.push(scoreReceipt(it.truth, read));
  }
  await single.close();
  // Must be read before the larger pool is created.
  const peakOne = peakRssMB();

  // All workers: receipts per second once every worker is warm.
  const pool = await ReaderPool.create({ workers, threads: poolThreads, maxQueue: Number.MAX_SAFE_INTEGER, engine });
  // Sends as many reads as there are workers, if the folder has that many, and leaves them out of
  // the timing.
  await Promise.all(items.slice(0, pool.size).map((it) => pool.read(it.image).catch(() => undefined)));
  // At least 8 reads per worker: with fewer, the last wave (workers idle while a few reads finish) dominates.
  const rounds = Math.max(1, Math.ceil((8 * pool.size) / items.length));
  // With 4 workers and 10 receipts, 32 reads are wanted, so the folder is repeated 4 times and 40
  // reads are timed.
  const batch = Array.from({ length: rounds }, () => items).flat();
  const t0 = performance.now();
  await Promise.all(batch.map((it) => pool.read(it.image).catch(() => undefined)));
  // Counts every read of the batch, including those that failed.
  const perSecond = batch.length / ((performance.now() - t0) / 1000);
  await pool.close();

  // Quantiles need sorted input, and the explicit comparison is required because the default sort
  // would compare numbers as text.
  latencies.sort((a, b) => a - b);
  const stageMedians = Object.fromEntries(
    Object.entries(stages).map(([k, v]) => [
      k,
      Math.round(
        quantile(
          [...v].sort((a, b) => a - b),
          0.5,
        ),
      ),
    ]),
  );
  // The peak for all workers is the peak of the whole process, first pass included, so it cannot
  // be lower than the one-worker figure.
  return {
    folder: dir,
    ...summarise(scores),
    p50ms: Math.round(quantile(latencies, 0.5)),
    p90ms: Math.round(quantile(latencies, 0.9)),
    perSecond: Math.round(perSecond * 100) / 100,
    peakRssOneWorkerMB: peakOne,
    peakRssAllWorkersMB: peakRssMB(),
    workers: pool.size,
    threads,
    poolThreads: pool.threads,
    stageMedians,
    scores,
  };
}

function printTable(r: FolderResult): void {
  const target = (ok: boolean) => (ok ? 'ok' : 'BELOW TARGET');
  console.log(
    `\n${r.folder}  (${r.n} receipts; latency on 1 worker × ${r.threads} threads, throughput on ${r.workers} workers × ${r.poolThreads})`,
  );
  // Rows with an empty third column have no target and are shown for information. A value equal to
  // its target passes.
  const rows: Array<[string, string, string]> = [
    ['total exact', pct(r.totalExact), target(r.totalExact >= 0.97)],
    ['vendor', pct(r.vendor), target(r.vendor >= 0.9)],
    ['date', pct(r.date), target(r.date >= 0.95)],
    ['item lines precision', pct(r.itemPrecision), ''],
    ['item lines recall', pct(r.itemRecall), ''],
    ['item lines F1', r.itemF1.toFixed(3), target(r.itemF1 >= 0.9)],
    ['quantity exact (matched lines)', pct(r.quantityExact), target(r.quantityExact >= 0.95)],
    ['latency p50, one worker', `${r.p50ms} ms`, ''],
    ['latency p90, one worker', `${r.p90ms} ms`, ''],
    ['receipts/s, all workers', r.perSecond.toFixed(2), ''],
    ['peak RSS, one worker', `${r.peakRssOneWorkerMB} MB`, ''],
    ['peak RSS, all workers', `${r.peakRssAllWorkersMB} MB`, ''],
  ];
  for (const [k, v, t] of rows) console.log(`  ${k.padEnd(32)} ${v.padStart(10)}  ${t}`);
  console.log(
    `  stage medians (ms): ${Object.entries(r.stageMedians)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  const failing = r.scores.filter((s) => s.misses.length);
  if (failing.length) {
    console.log('  receipts with misses:');
    for (const s of failing)
      console.log(`    ${s.id}: ${values.verbose ? s.misses.join(' | ') : s.misses.slice(0, 3).join(' | ')}`);
  }
}

/**
 * Keeps the per-receipt scores and the memory figures out of the JSON line; the caller adds the
 * folder name and one memory peak.
 */
const jsonOf = (
  r: Pick<
    FolderResult,
    'n' | 'totalExact' | 'vendor' | 'date' | 'itemF1' | 'quantityExact' | 'p50ms' | 'p90ms' | 'perSecond'
  >,
) => ({
  n: r.n,
  totalExact: r.totalExact,
  vendor: r.vendor,
  date: r.date,
  itemF1: r.itemF1,
  quantityExact: r.quantityExact,
  p50ms: r.p50ms,
  p90ms: r.p90ms,
  perSecond: r.perSecond,
});

async function main(): Promise<void> {
  // Throughput is measured on the pool's defaults unless --workers / --threads say otherwise.
  const workers = values.workers === undefined ? undefined : Number(values.workers);
  // Latency is measured on one worker of 2 threads; the all-workers pass uses the pool's default unless --threads.
  const threads = Number(values.threads ?? 2);
  // Stays undefined without --threads, which leaves the choice to the pool; the 2 threads above
  // apply to the latency pass only.
  const poolThreads = values.threads === undefined ? undefined : threads;
  const dirs = values.dir ?? [];
  // Children skip the rules, so they are printed once, by the parent, and not again for each
  // folder.
  if (!values.child) {
    console.log('Matching rules:');
    for (const rule of MATCHING_RULES) console.log(`  - ${rule}`);
  }
  // A single folder needs no subprocess, since no other folder can raise its memory peak.
  if (dirs.length === 1 || values.child) {
    const results: FolderResult[] = [];
    for (const dir of dirs) results.push(await runFolder(dir, workers, threads, poolThreads));
    for (const r of results) printTable(r);
    // Must remain the last thing printed, as the parent parses the final line of a child's output.
    // A child prints it even without --json.
    if (values.json || values.child)
      console.log(
        JSON.stringify(
          results.length === 1
            ? {
                ...jsonOf(results[0]!),
                folder: basename(results[0]!.folder),
                peakRssMB: results[0]!.peakRssOneWorkerMB,
              }
            : {},
        ),
      );
    return;
  }
  // Several folders: one child process each, so every folder's memory peak is its own.
  const summaries: Array<ReturnType<typeof jsonOf> & { folder: string }> = [];
  for (const dir of dirs.length ? dirs : DEFAULT_DIRS) {
    // spawnSync waits for the child to end, so folders are measured one after another and do not
    // compete for processor cores. The parent's own node flags are passed on, so that the child
    // can load TypeScript in the same way.
    const child = spawnSync(
      process.execPath,
      [
        ...process.execArgv,
        fileURLToPath(import.meta.url),
        '--child',
        '--dir',
        dir,
        ...(values.workers ? ['--workers', values.workers] : []),
        ...(values.threads ? ['--threads', values.threads] : []),
        '--engine',
        values.engine,
        ...(values.verbose ? ['--verbose'] : []),
      ],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    // Trimming removes the final newline, so that the last element is the JSON line and not an
    // empty string.
    const lines = child.stdout.trim().split('\n');
    // Printed before the status check, so that a failing child's output up to its last line is
    // still shown.
    console.log(lines.slice(0, -1).join('\n'));
    if (child.status !== 0) throw new Error(`benchmark of ${dir} failed`);
    summaries.push(JSON.parse(lines[lines.length - 1]!));
  }
  if (values.json) {
    for (const s of summaries) console.log(JSON.stringify(s));
    const n = summaries.reduce((a, s) => a + s.n, 0);
    // Weighted by receipts: 0.9 on 30 receipts and 1.0 on 10 give 0.925, not 0.95. The combined
    // itemF1 is likewise a weighted mean, not an F1 computed anew from all lines.
    const mean = (k: 'totalExact' | 'vendor' | 'date' | 'itemF1' | 'quantityExact') =>
      summaries.reduce((a, s) => a + s[k] * s.n, 0) / n;
    // Speed cannot be averaged in this way, so the slowest folder stands for all: the highest
    // latencies and the lowest throughput.
    const all = {
      n,
      totalExact: mean('totalExact'),
      vendor: mean('vendor'),
      date: mean('date'),
      itemF1: mean('itemF1'),
      quantityExact: mean('quantityExact'),
      p50ms: Math.max(...summaries.map((s) => s.p50ms)),
      p90ms: Math.max(...summaries.map((s) => s.p90ms)),
      perSecond: Math.min(...summaries.map((s) => s.perSecond)),
      folders: Object.fromEntries(summaries.map((s) => [s.folder, s])),
    };
    console.log(JSON.stringify(all));
  }
}

// The sweep takes precedence over the other modes: the process exits after it, so --cv and --synth
// have no effect beside it.
if (values.sweep) {
  await runSweep({
    json: values.json,
    tests: values.tests,
    workers: values.workers ? Number(values.workers) : undefined,
  });
  process.exit(0);
}
// With --cv and --synth, --json prints one object holding both.
const together = values.cv && values.synth;
/**
 * When both benchmarks run, neither prints its own JSON; the result is held here until the
 * synthetic one is done.
 */
const cv = values.cv
  ? await runCv({ json: values.json && !together, verbose: values.verbose, unseal: values.unseal })
  : null;
// The folder benchmark is the default and runs only if neither of the other two was asked for.
if (!values.cv && !values.synth) await main();
if (values.synth) {
  const synth = await runSynth({
    n: Number(values.n),
    seed: values.seed,
    json: values.json && !together,
    verbose: values.verbose,
  });
  // Where both results have a key of the same name, the synthetic value replaces the
  // cross-validated one, because it is spread last.
  if (values.json && together) console.log(JSON.stringify({ ...cv, ...synth }));
}
