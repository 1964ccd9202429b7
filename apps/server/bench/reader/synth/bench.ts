// The reader on synthetic receipts, scored per language with the real receipts' scorer and always reported apart
// from them: these receipts show where a language or layout breaks, real receipts stay the figure.
//   npm run bench:reader -- --synth [--n 2000] [--seed S] [--json]
import { LOW_CONFIDENCE_BELOW } from '@quorvel/core';
import { type ParsedReceipt, parseReceipt } from '../../../src/receipts/parse';
import { folderCases, withOcr } from '../data';
import { type FolderScore, type ReceiptScore, scoreReceipt, summarise } from '../score';
import { defaultOut, generate, readManifest } from './generate';

export interface SynthOptions {
  n: number;
  seed: string;
  json: boolean;
  verbose: boolean;
}

type Figures = Pick<FolderScore, 'n' | 'totalExact' | 'vendor' | 'date' | 'itemF1' | 'quantityExact'> & {
  /** Receipts whose total is wrong while the review card shows no mark. */
  silentTotal: number;
};

const round = (v: number) => Math.round(v * 10000) / 10000;
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

function figures(scores: Array<{ score: ReceiptScore; silent: boolean }>): Figures {
  const s = summarise(scores.map((x) => x.score));
  return {
    n: s.n,
    totalExact: round(s.totalExact),
    vendor: round(s.vendor),
    date: round(s.date),
    itemF1: round(s.itemF1),
    quantityExact: round(s.quantityExact),
    silentTotal: round(scores.filter((x) => x.silent).length / Math.max(1, s.n)),
  };
}

const row = (label: string, f: Figures) =>
  `  ${label.padEnd(8)} n ${String(f.n).padStart(4)}  total ${pct(f.totalExact).padStart(7)}  vendor ${pct(f.vendor).padStart(7)}  date ${pct(f.date).padStart(7)}  F1 ${f.itemF1.toFixed(3)}  qty ${pct(f.quantityExact).padStart(7)}  silent total ${pct(f.silentTotal).padStart(6)}`;

export async function runSynth(options: SynthOptions) {
  if (!Number.isInteger(options.n) || options.n < 1) throw new Error('--n must be a positive whole number');
  const out = defaultOut(options.seed);
  const seconds = await generate({ n: options.n, seed: options.seed, out });
  if (seconds) console.error(`generated ${options.n} synthetic receipts in ${seconds.toFixed(1)} s`);
  const ids = new Set(readManifest(out)!.ids);
  const cases = await withOcr(folderCases(out).filter((c) => ids.has(c.id)));
  const byLanguage = new Map<string, Array<{ score: ReceiptScore; silent: boolean }>>();
  const misses: string[] = [];
  for (const c of cases) {
    let read: ParsedReceipt | null = null;
    try {
      read = parseReceipt(c.ocr);
    } catch {
      read = null;
    }
    const score = scoreReceipt(c.truth, read);
    const silent = !score.totalExact && read !== null && read.confidence.total >= LOW_CONFIDENCE_BELOW;
    const language = String(c.json.language);
    byLanguage.set(language, [...(byLanguage.get(language) ?? []), { score, silent }]);
    if (score.misses.length)
      misses.push(`${c.id} (${language}): ${(options.verbose ? score.misses : score.misses.slice(0, 3)).join(' | ')}`);
  }
  const languages = Object.fromEntries(
    [...byLanguage].sort((a, b) => a[0].localeCompare(b[0])).map(([lang, s]) => [lang, figures(s)]),
  );
  const pooled = figures([...byLanguage.values()].flat());
  console.log(`\nSynthetic receipts (seed ${options.seed}, ${cases.length}; apart from the real receipts)`);
  for (const [lang, f] of Object.entries(languages)) console.log(row(lang, f));
  console.log(row('all', pooled));
  if (options.verbose) for (const m of misses) console.log(`    ${m}`);
  const result = { synthetic: { seed: options.seed, pooled, languages } };
  if (options.json) console.log(JSON.stringify(result));
  return result;
}
