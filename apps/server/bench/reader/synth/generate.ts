// Synthetic receipts with exact labels, the same bytes from the same seed:
//   npm run receipts:synth -- [--n 2000] [--seed S] [--out DIR] [--processes P]
// Writes <id>.jpg + <id>.json pairs and a manifest.json into DIR (default .tmp/synth/<seed>, not committed).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { compose } from './compose';
import { fontsKey, prepareFonts } from './fonts';
import { photograph } from './photo';
import { randomFrom } from './random';
import { renderPaper } from './render';

/**
 * Three levels up from this folder is apps/server, the root for the default output, the unpacked
 * fonts and the word table.
 */
const SERVER = fileURLToPath(new URL('../../../', import.meta.url));
export const DEFAULT_SEED = 'quorvel-synth-1';
/**
 * Anything but word characters, dots and hyphens becomes an underscore, so a seed such as "a/b"
 * gives the single folder "a_b" and not a nested path.
 */
export const defaultOut = (seed: string) => join(SERVER, '.tmp', 'synth', seed.replace(/[^\w.-]/g, '_'));

/**
 * Index 7 gives syn-00007; from 100000 on the id simply grows longer.
 */
export const idOf = (i: number) => `syn-${String(i).padStart(5, '0')}`;

/**
 * The manifest is written after every shard has succeeded, so a first run that breaks off leaves
 * none and the set is made on the next call.
 */
export interface Manifest {
  seed: string;
  n: number;
  /** Of the generator's code, word table and fonts: a set made by other code is made again. */
  code: string;
  ids: string[];
}

/**
 * Names are sorted because the hash depends on the order in which the files are fed in. Every .ts
 * file in this folder counts, so even an edit to a comment here makes existing sets stale.
 */
function codeHash(): string {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const hash = createHash('sha256');
  for (const f of readdirSync(here)
    .filter((f) => f.endsWith('.ts'))
    .sort())
    hash.update(readFileSync(join(here, f)));
  hash.update(readFileSync(join(SERVER, 'src/receipts/parse/summary-words.ts')));
  hash.update(fontsKey());
  return hash.digest('hex').slice(0, 16);
}

/** Renders receipts `from`, `from + every`, … below n into out. */
async function renderShard(seed: string, n: number, from: number, every: number, out: string): Promise<void> {
  if (!process.env.FONTCONFIG_FILE) throw new Error('FONTCONFIG_FILE must name the prepared fonts');
  // Loaded here and not at the top, so this module brings in sharp only once the shard is known to
  // have FONTCONFIG_FILE in its environment.
  const sharp = (await import('sharp')).default;
  sharp.cache(false);
  // The parallel work comes from running several processes, so each one keeps sharp to a single
  // thread.
  sharp.concurrency(1);
  for (let i = from; i < n; i += every) {
    const id = idOf(i);
    // Seeded by receipt index, not by shard, so the number of processes does not change what a
    // receipt looks like.
    const rnd = randomFrom(`${seed}/${i}`);
    const { record, lines, variant, width } = compose(rnd.fork('compose'), id);
    const paper = renderPaper(rnd.fork('paper'), lines, width, variant.script);
    const jpeg = await photograph(sharp, rnd.fork('photo'), paper.svg);
    writeFileSync(join(out, `${id}.jpg`), jpeg);
    writeFileSync(join(out, `${id}.json`), `${JSON.stringify({ ...record, font: paper.font }, null, 2)}\n`);
  }
}

export function readManifest(out: string): Manifest | null {
  const file = join(out, 'manifest.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Manifest) : null;
}

/** Generates the set unless `out` already holds it; answers the seconds it took (0 when it was there). */
export async function generate(options: { n: number; seed: string; out: string; processes?: number }): Promise<number> {
  const { n, seed, out } = options;
  const code = codeHash();
  const have = readManifest(out);
  // All three must match: asking for 100 receipts where 2000 are held makes the set again. Nothing
  // is deleted first, so the manifest's ids, not the folder listing, say what belongs to the set.
  if (have && have.seed === seed && have.n === n && have.code === code) return 0;
  const started = performance.now();
  mkdirSync(out, { recursive: true });
  // Unpacked once before any child starts, so the shards only read the fonts.
  const conf = prepareFonts(join(SERVER, '.tmp', 'synth-fonts'));
  // No more shards than receipts: n = 3 on eight cores starts three.
  const processes = Math.max(1, Math.min(options.processes ?? availableParallelism(), n));
  await Promise.all(
    Array.from(
      { length: processes },
      (_, k) =>
        new Promise<void>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            [
              '--import',
              'tsx',
              fileURLToPath(import.meta.url),
              '--shard',
              `${k}/${processes}`,
              '--n',
              String(n),
              '--seed',
              seed,
              '--out',
              out,
            ],
            { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, FONTCONFIG_FILE: conf } },
          );
          // A child ended by a signal reports null here, which also rejects.
          child.on('exit', (code) =>
            code === 0 ? resolve() : reject(new Error(`synthetic receipts: shard ${k} exited with ${code}`)),
          );
        }),
    ),
  );
  const manifest: Manifest = { seed, n, code, ids: Array.from({ length: n }, (_, i) => idOf(i)) };
  writeFileSync(join(out, 'manifest.json'), `${JSON.stringify(manifest)}\n`);
  return (performance.now() - started) / 1000;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      n: { type: 'string', default: '2000' },
      seed: { type: 'string', default: DEFAULT_SEED },
      out: { type: 'string' },
      processes: { type: 'string' },
      shard: { type: 'string' },
    },
  });
  const n = Number(values.n);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--n must be a positive whole number, not "${values.n}"`);
  const out = values.out ?? defaultOut(values.seed);
  if (values.shard) {
    // "1/3" renders receipts 1, 4, 7 and so on.
    const [k, of] = values.shard.split('/').map(Number) as [number, number];
    await renderShard(values.seed, n, k, of, out);
  } else {
    const processes = values.processes === undefined ? undefined : Number(values.processes);
    if (processes !== undefined && !(Number.isInteger(processes) && processes >= 1))
      throw new Error(`--processes must be a positive whole number, not "${values.processes}"`);
    const seconds = await generate({ n, seed: values.seed, out, processes });
    // Zero seconds is how generate reports that nothing had to be made.
    console.log(
      seconds
        ? `${n} synthetic receipts in ${seconds.toFixed(1)} s → ${out}`
        : `${out} already holds these ${n} receipts`,
    );
  }
}
