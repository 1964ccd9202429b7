// Cross-validated reader accuracy on the training set, on cached OCR: for each fold, the parser's model is fitted on
// the other four folds and the fold is scored; then the smoke-test folders are scored with the model of all folds.
//   npm run bench:reader -- --cv [--json] [--verbose]
import { join } from 'node:path';
import { LOW_CONFIDENCE_BELOW } from '@quorvel/core';
import type { ReaderModel } from '../../src/receipts/learn/model';
import { type ParsedReceipt, parseReceipt } from '../../src/receipts/parse';
import { type FolderScore, matchLines, type ReceiptScore, scoreReceipt, summarise, vendorMatches } from './score';
import { trainModel } from './train';
import { folderCases, type ReadCase, SHARED, type Source, trainCases, withOcr } from './data';

export interface CvOptions {
  json: boolean;
  verbose: boolean;
}

/**
 * A null line figure means "not measured": it prints as a dash and is left out of means, whereas 0
 * would pull them down.
 */
type Figures = Pick<FolderScore, 'n' | 'totalExact' | 'vendor' | 'date'> & {
  itemF1: number | null;
  quantityExact: number | null;
};

/** What the cross-validated means must reach, per source. */
const TARGETS: Record<Source, Partial<Record<keyof Figures, number>>> = {
  photos: { totalExact: 0.98, vendor: 0.93, date: 0.97, itemF1: 0.95, quantityExact: 0.97 },
  scans: { totalExact: 0.97, vendor: 0.9, date: 0.95 },
};

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
/**
 * Keeps four decimals, so 0.97128 becomes 0.9713. Targets are compared with rounded means: 0.97996
 * becomes 0.98 and meets a target of 0.98.
 */
const round = (v: number) => Math.round(v * 10000) / 10000;
/** Scans carry no item labels: their line figures are null, not 0. */
const figures = (s: FolderScore, withItems: boolean): Figures => ({
  n: s.n,
  totalExact: round(s.totalExact),
  vendor: round(s.vendor),
  date: round(s.date),
  itemF1: withItems ? round(s.itemF1) : null,
  quantityExact: withItems ? round(s.quantityExact) : null,
});
/**
 * One receipt with line scores is enough for the group to have line figures; an empty group has
 * none.
 */
const itemsKnown = (scores: ReceiptScore[]) => scores.some((s) => s.lines !== null);
const fmt = (v: number | null, f: (x: number) => string) => (v === null ? '-' : f(v));

/**
 * A receipt the parser throws on becomes null instead of ending the run. It still goes to
 * scoreReceipt, but judge gives no entries for it, so the confidence table leaves it out.
 */
function read(c: ReadCase, model: ReaderModel): ParsedReceipt | null {
  try {
    return parseReceipt(c.ocr, model);
  } catch {
    return null;
  }
}

function line(label: string, f: Figures): string {
  return `  ${label.padEnd(18)} n ${String(f.n).padStart(3)}  total ${pct(f.totalExact).padStart(7)}  vendor ${pct(f.vendor).padStart(7)}  date ${pct(f.date).padStart(7)}  F1 ${fmt(f.itemF1, (x) => x.toFixed(3)).padStart(5)}  qty ${fmt(f.quantityExact, pct).padStart(7)}`;
}

/**
 * Folds weigh the same whatever their size: totals of 0.9 on 10 receipts and 1.0 on 30 average to
 * 0.95, not 0.975. Only n is summed.
 */
function meanOf(list: Figures[]): Figures {
  const avg = (k: keyof Figures) => {
    // Null folds drop out of both sum and divisor; if every fold is null, the mean stays null.
    const values = list.map((f) => f[k]).filter((v): v is number => v !== null);
    return values.length ? round(values.reduce((s, v) => s + v, 0) / values.length) : null;
  };
  return {
    n: list.reduce((s, f) => s + f.n, 0),
    totalExact: avg('totalExact')!,
    vendor: avg('vendor')!,
    date: avg('date')!,
    itemF1: avg('itemF1'),
    quantityExact: avg('quantityExact'),
  };
}

export async function runCv(options: CvOptions): Promise<void> {
  const train = await withOcr(trainCases());
  const smoke = await withOcr([...folderCases(join(SHARED, 'photos')), ...folderCases(join(SHARED, 'dev'))]);
  const sources: Source[] = ['photos', 'scans'];
  // The folds come from the cases themselves, so the loop follows whatever numbers the manifest
  // holds. Smoke cases have a null fold and stay out of this list.
  const folds = [...new Set(train.map((c) => c.fold!))].sort();
  const perFold: Array<{ fold: number } & Record<Source, Figures>> = [];
  const pooled: Record<Source, ReceiptScore[]> = { photos: [], scans: [] };
  const misses: string[] = [];
  const judged: Judged[] = [];

  for (const fold of folds) {
    const held = train.filter((c) => c.fold === fold);
    // The held fold must stay out of the fit, or its receipts would be scored by a model that has
    // already seen their answers.
    const model = trainModel(train.filter((c) => c.fold !== fold));
    // The cast is true only once the loop below has filled in both sources; entry is pushed after
    // that.
    const entry = { fold } as { fold: number } & Record<Source, Figures>;
    for (const source of sources) {
      const reads = held.filter((c) => c.source === source).map((c) => ({ c, read: read(c, model) }));
      const scores = reads.map(({ c, read }) => scoreReceipt(c.truth, read));
      // Only held-out reads are judged, so the confidence table never mixes in smoke receipts.
      for (const r of reads) judged.push(...judge(r.c, r.read));
      pooled[source].push(...scores);
      entry[source] = figures(summarise(scores), itemsKnown(scores));
      for (const s of scores)
        if (s.misses.length) misses.push(`${s.id}: ${(options.verbose ? s.misses : s.misses.slice(0, 3)).join(' | ')}`);
    }
    perFold.push(entry);
  }

  // Fitted on the training cases alone; the smoke receipts are scored with it but never passed to
  // trainModel.
  const fullModel = trainModel(train);
  const mean = Object.fromEntries(sources.map((s) => [s, meanOf(perFold.map((f) => f[s]))])) as Record<Source, Figures>;
  const smokeScores = Object.fromEntries(
    sources.map((s) => {
      const scores = smoke.filter((c) => c.source === s).map((c) => scoreReceipt(c.truth, read(c, fullModel)));
      return [s, figures(summarise(scores), itemsKnown(scores))];
    }),
  ) as Record<Source, Figures>;

  console.log(`Cross-validation on ${train.length} training receipts, ${folds.length} folds grouped by vendor`);
  for (const f of perFold) for (const s of sources) console.log(line(`fold ${f.fold} ${s}`, f[s]));
  for (const s of sources) console.log(line(`mean ${s}`, mean[s]));
  for (const s of sources) {
    // A missing figure counts as 0 and so falls below its target. Scans have no line targets, so
    // their null line figures are not tested here.
    const below = Object.entries(TARGETS[s]).filter(([k, v]) => (mean[s][k as keyof Figures] ?? 0) < v);
    console.log(
      `  targets ${s}: ${below.length ? `BELOW on ${below.map(([k, v]) => `${k} (${v})`).join(', ')}` : 'all met'}`,
    );
  }
  for (const s of sources) console.log(line(`smoke ${s}`, smokeScores[s]));
  const marks = markReport(judged);
  for (const m of marks) {
    console.log(
      `  confidence ${m.field.padEnd(7)} marked ${String(m.marked).padStart(4)}, wrong among them ${pct(m.wrongMarked).padStart(7)}; unmarked ${String(m.unmarked).padStart(4)}, wrong among them ${pct(m.wrongUnmarked).padStart(7)}`,
    );
  }
  // With --json alone the list of misses is dropped; --verbose brings it back.
  if (options.verbose || !options.json) {
    console.log('  held-out receipts with misses:');
    for (const m of misses) console.log(`    ${m}`);
  }
  if (options.json) {
    // Summarised over the held-out receipts of all folds at once, so these top-level figures can
    // differ from the fold means under "sources".
    const all = figures(summarise([...pooled.photos, ...pooled.scans]), true);
    console.log(JSON.stringify({ ...all, sources: mean, folds: perFold, smoke: smokeScores, confidence: marks }));
  }
}

type Field = 'vendor' | 'date' | 'total' | 'line';
interface Judged {
  field: Field;
  confidence: number;
  right: boolean;
}

/** Every field of a held-out read: how sure the reader was, and whether it was right. */
function judge(c: ReadCase, read: ParsedReceipt | null): Judged[] {
  if (!read) return [];
  // Totals are compared in whole cents, so 12.3 and 12.299999 both give 1230 and count as equal.
  const out: Judged[] = [
    {
      field: 'total',
      confidence: read.confidence.total,
      right: Math.round(read.total * 100) === Math.round(c.truth.total * 100),
    },
    { field: 'date', confidence: read.confidence.date, right: read.date === c.truth.date },
  ];
  // Without a labelled vendor there is nothing to judge against, so no entry is made.
  if (c.truth.vendor)
    out.push({
      field: 'vendor',
      confidence: read.confidence.vendor,
      right: vendorMatches(read.vendor, c.truth.vendor),
    });
  if (c.truth.items) {
    // Lines that round to zero cents are dropped before matching. The pairs index into this
    // filtered list, so the loop below must walk the same one.
    const got = read.items.filter((it) => Math.round(it.total * 100) !== 0);
    const { want, pairs } = matchLines(c.truth.items, got);
    // A matched line is right if its quantity agrees or the label gives none: amount 1 against a
    // labelled 2 is wrong. Read lines without a partner are wrong too, while labelled lines that
    // were not read get no entry.
    const good = new Set(
      pairs.filter(([g, w]) => want[w]!.quantity === null || got[g]!.amount === want[w]!.quantity).map(([g]) => g),
    );
    got.forEach((it, i) => {
      out.push({ field: 'line', confidence: it.confidence, right: good.has(i) });
    });
  }
  return out;
}

/** How well the review card's marks (confidence below the threshold) pick out the wrong fields. */
function markReport(judged: Judged[]) {
  return (['vendor', 'date', 'total', 'line'] as const).map((field) => {
    const all = judged.filter((j) => j.field === field);
    // A confidence exactly at the threshold counts as unmarked.
    const marked = all.filter((j) => j.confidence < LOW_CONFIDENCE_BELOW);
    const unmarked = all.filter((j) => j.confidence >= LOW_CONFIDENCE_BELOW);
    // The share of wrong entries: 3 wrong of 12 gives 0.25. An empty group gives 0 rather than a
    // division by zero, so read it together with its count.
    const wrong = (list: Judged[]) => (list.length ? round(list.filter((j) => !j.right).length / list.length) : 0);
    return {
      field,
      marked: marked.length,
      wrongMarked: wrong(marked),
      unmarked: unmarked.length,
      wrongUnmarked: wrong(unmarked),
    };
  });
}
