// Cross-validated reader accuracy on the training set, on cached OCR. One vendor-grouped fold is sealed: rules and
// weights are tuned on the other four, each scored by a model fitted on the other three; the sealed fold is scored
// once, with --unseal, by a model fitted on all four. The smoke-test folders are scored with the model of all folds.
//   npm run bench:reader -- --cv [--unseal] [--json] [--verbose]
import { join } from 'node:path';
import {
  LOW_CONFIDENCE_BELOW,
  type ReceiptRecord,
  taxAndFeesCents,
  taxAndFeesImplausible,
  unsureFields,
} from '@quorvel/core';
import type { ReaderModel } from '../../src/receipts/learn/model';
import { analyseReceipt, type ParsedReceipt, type ReceiptAnalysis } from '../../src/receipts/parse';
import { type FolderScore, matchLines, type ReceiptScore, scoreReceipt, summarise, vendorMatches } from './score';
import { trainModel } from './train';
import { folderCases, type ReadCase, SHARED, type Source, trainCases, withOcr } from './data';

/**
 * Measures the receipt reader by fitting a model on some folds and scoring it on receipts that
 * model has not seen. For each tuning fold, runCv has scoreFold train once and return scores,
 * judged fields, misses and summary role counts, which it then gathers across folds. The scores
 * become accuracy figures, while the judged fields show whether low confidence really points at
 * the wrong values. Results of the sealed fold are kept out of the gathered figures, and only its
 * misses join the common list. The report goes to the console, and the same figures are returned
 * as one object.
 */
export interface CvOptions {
  json: boolean;
  verbose: boolean;
  /** Also score the sealed fold. */
  unseal: boolean;
}

/** The fold kept out of every tuning run; chosen before the summary work began, as the last fold. */
export const SEALED_FOLD = 4;

/**
 * The two item figures are null when no receipt in the group has line labels, which keeps "not
 * measured" apart from a score of 0.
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
 * Four decimals, so a share of 0.97996 becomes 0.98 and then meets a target of 0.98.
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
 * One receipt with labelled lines is enough for the whole group to report item figures.
 */
const itemsKnown = (scores: ReceiptScore[]) => scores.some((s) => s.lines !== null);
const fmt = (v: number | null, f: (x: number) => string) => (v === null ? '-' : f(v));

function analyse(c: ReadCase, model: ReaderModel): ReceiptAnalysis | null {
  // A receipt that makes the parser throw is passed on as null, so one failure lowers the figures
  // instead of ending the run.
  try {
    return analyseReceipt(c.ocr, model);
  } catch {
    return null;
  }
}

const read = (c: ReadCase, model: ReaderModel): ParsedReceipt | null => analyse(c, model)?.receipt ?? null;

type Role = ReceiptAnalysis['summary'][number]['role'];
const PAID_WORDS = /tender|cash|change|card|visa|master|amex|debit|credit|paid|payment|received/i;
const TAX_WORDS = /tax|vat|gst|hst|pst|mwst|tva|iva|txtl/i;

/** The role of each printed summary amount, from how it relates to the labelled bill. */
function truthRoles(json: Record<string, unknown>): Array<{ cents: number; role: Role }> {
  // A receipt without summary lines yields an empty list and so adds nothing to the role counts.
  const lines = (json.summary_lines ?? []) as Array<{ label: string; amount: number }>;
  // A missing or non-numeric label becomes null, which no amount can equal, so the comparisons
  // below simply fail for it.
  const of = (key: string) => (typeof json[key] === 'number' ? cents(json[key] as number) : null);
  const [total, subtotal, tax, tip, service] = ['total', 'subtotal', 'tax', 'tip', 'service_charge'].map(of) as Array<
    number | null
  >;
  return lines.map(({ label, amount }) => {
    const value = cents(amount);
    const role = ((): Role => {
      // The order of these tests decides ties. The total comes first, so with a total of 50.00 a
      // line "Card 50.00" has the role total, while "Cash 60.00" goes on to the next test and is
      // paid.
      if (value === total) return 'total';
      if (PAID_WORDS.test(label)) return 'paid';
      if (/round/i.test(label)) return 'rounding';
      if (value === subtotal) return 'subtotal';
      // Tested after the payment words, so a negative change line stays a payment and is not taken
      // for a discount.
      if (value < 0) return 'discount';
      if (value === tip || value === service) return 'fee';
      // A receipt may print its tax in several parts, so any amount up to the labelled tax is
      // accepted. With a tax of 8.00, "VAT 5.00" is tax, but "VAT 100.00", more than the whole
      // tax, falls through to other.
      if (TAX_WORDS.test(label) && tax != null && value <= tax) return 'tax';
      return 'other';
    })();
    return { cents: value, role };
  });
}

/**
 * Printed summary amounts whose role the reading gets right. A part of the bill (total, subtotal, tax, fee,
 * discount, rounding) the reading did not find counts as wrong; a payment or a suggestion it passed over is right,
 * as it plays no part in the bill.
 */
function summaryScore(c: ReadCase, analysis: ReceiptAnalysis | null): { lines: number; right: number } {
  const want = truthRoles(c.json);
  // A copy, because matched entries are removed below and the analysis must stay as it was.
  const got = [...(analysis?.summary ?? [])];
  let right = 0;
  for (const w of want) {
    const at = got.findIndex((g) => g.cents === w.cents && g.role === w.role);
    // An entry with both the amount and the role is preferred. Failing that, one with the same
    // amount shows that the line was found but given another role.
    const any = at >= 0 ? at : got.findIndex((g) => g.cents === w.cents);
    // A labelled payment of 20.00 counts as right if the reading has no 20.00 at all, but as wrong
    // if it lists 20.00 as a fee. When the analysis is null, only payments and other lines count
    // as right.
    if (at >= 0 || (any < 0 && (w.role === 'other' || w.role === 'paid'))) right += 1;
    // Each found entry may answer for one printed line only, so two printed lines of the same
    // amount need two entries.
    if (any >= 0) got.splice(any, 1);
  }
  return { lines: want.length, right };
}

function line(label: string, f: Figures): string {
  return `  ${label.padEnd(18)} n ${String(f.n).padStart(3)}  total ${pct(f.totalExact).padStart(7)}  vendor ${pct(f.vendor).padStart(7)}  date ${pct(f.date).padStart(7)}  F1 ${fmt(f.itemF1, (x) => x.toFixed(3)).padStart(5)}  qty ${fmt(f.quantityExact, pct).padStart(7)}`;
}

/**
 * Averages folds, not receipts: a fold of 10 weighs as much as one of 30, while n is the sum of
 * both. The list must not be empty, since the first three figures are asserted to be present.
 */
function meanOf(list: Figures[]): Figures {
  const avg = (k: keyof Figures) => {
    // Folds without item labels are left out of the average instead of pulling it down as zeros.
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

/**
 * The roles are kept as counts, not as a share, so that folds of different size can be added up
 * before dividing.
 */
interface FoldRun {
  scores: Record<Source, ReceiptScore[]>;
  judged: Judged[];
  misses: string[];
  roles: { lines: number; right: number };
}

/** Scores `held` with a model fitted on `fitted`. */
function scoreFold(held: ReadCase[], fitted: ReadCase[], sources: Source[], verbose: boolean): FoldRun {
  // One model serves both sources; only the scores are kept apart. The caller must keep the held
  // receipts out of the fitted ones, as nothing here checks it.
  const model = trainModel(fitted);
  const run: FoldRun = { scores: { photos: [], scans: [] }, judged: [], misses: [], roles: { lines: 0, right: 0 } };
  for (const source of sources) {
    for (const c of held.filter((h) => h.source === source)) {
      const analysis = analyse(c, model);
      const got = analysis?.receipt ?? null;
      const roles = summaryScore(c, analysis);
      run.roles.lines += roles.lines;
      run.roles.right += roles.right;
      const score = scoreReceipt(c.truth, got);
      run.scores[source].push(score);
      run.judged.push(...judge(c, got));
      // Without the verbose option, at most three misses are shown per receipt.
      if (score.misses.length)
        run.misses.push(`${score.id}: ${(verbose ? score.misses : score.misses.slice(0, 3)).join(' | ')}`);
    }
  }
  return run;
}

/**
 * Runs the tuning folds first, then the smoke-test folders, then the sealed fold if asked. Each
 * fold's training set is the tuning set minus that fold, so the sealed receipts influence none of
 * the tuning figures.
 */
export async function runCv(options: CvOptions): Promise<Record<string, unknown>> {
  const train = await withOcr(trainCases());
  const smoke = await withOcr([...folderCases(join(SHARED, 'photos')), ...folderCases(join(SHARED, 'dev'))]);
  const sources: Source[] = ['photos', 'scans'];
  const tuning = train.filter((c) => c.fold !== SEALED_FOLD);
  // The default sort compares as text, which is the right order for single-digit folds.
  const folds = [...new Set(tuning.map((c) => c.fold!))].sort();
  const perFold: Array<{ fold: number } & Record<Source, Figures>> = [];
  const pooled: Record<Source, ReceiptScore[]> = { photos: [], scans: [] };
  const misses: string[] = [];
  const judged: Judged[] = [];
  const roles = { lines: 0, right: 0 };

  for (const fold of folds) {
    const run = scoreFold(
      tuning.filter((c) => c.fold === fold),
      tuning.filter((c) => c.fold !== fold),
      sources,
      options.verbose,
    );
    // Starts with the fold number alone; the loop below fills in a figure set for each source
    // before the entry is stored.
    const entry = { fold } as { fold: number } & Record<Source, Figures>;
    for (const source of sources) {
      pooled[source].push(...run.scores[source]);
      entry[source] = figures(summarise(run.scores[source]), itemsKnown(run.scores[source]));
    }
    judged.push(...run.judged);
    misses.push(...run.misses);
    roles.lines += run.roles.lines;
    roles.right += run.roles.right;
    perFold.push(entry);
  }

  // This model has seen the sealed receipts too, so it may score only the smoke-test folders.
  // Using it for the sealed fold would test it on its own training data.
  const fullModel = trainModel(train);
  const mean = Object.fromEntries(sources.map((s) => [s, meanOf(perFold.map((f) => f[s]))])) as Record<Source, Figures>;
  const smokeScores = Object.fromEntries(
    sources.map((s) => {
      const scores = smoke.filter((c) => c.source === s).map((c) => scoreReceipt(c.truth, read(c, fullModel)));
      return [s, figures(summarise(scores), itemsKnown(scores))];
    }),
  ) as Record<Source, Figures>;

  console.log(
    `Cross-validation on ${tuning.length} training receipts, ${folds.length} folds grouped by vendor (fold ${SEALED_FOLD} sealed)`,
  );
  for (const f of perFold) for (const s of sources) console.log(line(`fold ${f.fold} ${s}`, f[s]));
  for (const s of sources) console.log(line(`mean ${s}`, mean[s]));
  for (const s of sources) {
    // A figure equal to its target meets it, since only smaller values are listed. A figure that
    // could not be measured counts as 0 and is reported as below.
    const below = Object.entries(TARGETS[s]).filter(([k, v]) => (mean[s][k as keyof Figures] ?? 0) < v);
    console.log(
      `  targets ${s}: ${below.length ? `BELOW on ${below.map(([k, v]) => `${k} (${v})`).join(', ')}` : 'all met'}`,
    );
  }
  for (const s of sources) console.log(line(`smoke ${s}`, smokeScores[s]));
  // Built from the tuning folds only; the sealed fold's judged fields are never added to this
  // list.
  const marks = markReport(judged);
  for (const m of marks) {
    console.log(
      `  confidence ${m.field.padEnd(10)} marked ${String(m.marked).padStart(4)}, wrong among them ${pct(m.wrongMarked).padStart(7)}; unmarked ${String(m.unmarked).padStart(4)}, wrong among them ${pct(m.wrongUnmarked).padStart(7)}`,
    );
  }
  const silent = silentReport(judged);
  printSilent('tuning folds', silent);
  // The floor of 1 avoids dividing by zero: with no summary lines at all the share is 0, not NaN.
  const summaryRoles = round(roles.right / Math.max(1, roles.lines));
  console.log(`  summary roles (photos' printed summary lines): ${pct(summaryRoles)} of ${roles.lines} right`);
  let sealed: { sources: Record<Source, Figures>; silent: SilentErrors; summaryRoles: number } | null = null;
  if (options.unseal) {
    // Here the model is fitted on the whole tuning set, so it learns from one fold more than the
    // models behind the means above.
    const run = scoreFold(
      train.filter((c) => c.fold === SEALED_FOLD),
      tuning,
      sources,
      options.verbose,
    );
    const figs = Object.fromEntries(
      sources.map((s) => [s, figures(summarise(run.scores[s]), itemsKnown(run.scores[s]))]),
    ) as Record<Source, Figures>;
    sealed = {
      sources: figs,
      silent: silentReport(run.judged),
      summaryRoles: round(run.roles.right / Math.max(1, run.roles.lines)),
    };
    for (const s of sources) console.log(line(`SEALED ${s}`, figs[s]));
    printSilent(`sealed fold ${SEALED_FOLD}`, sealed.silent);
    console.log(`  summary roles, sealed fold: ${pct(sealed.summaryRoles)} of ${run.roles.lines} right`);
    // The prefix tells these receipts apart from the tuning folds' misses in the shared list.
    misses.push(...run.misses.map((m) => `sealed ${m}`));
  }
  if (options.verbose || !options.json) {
    console.log('  held-out receipts with misses:');
    for (const m of misses) console.log(`    ${m}`);
  }
  // The top-level figures pool the receipts of both sources, whereas `sources` holds means over
  // folds. If one fold gets 9 of 10 right and another 30 of 30, the fold mean is 0.95 but the
  // pooled share is 0.975.
  const result = {
    ...figures(summarise([...pooled.photos, ...pooled.scans]), true),
    sealedFold: SEALED_FOLD,
    sources: mean,
    folds: perFold,
    silentErrors: silent,
    summaryRoles,
    sealed,
    smoke: smokeScores,
    confidence: marks,
  };
  if (options.json) console.log(JSON.stringify(result));
  return result;
}

type Field = 'vendor' | 'date' | 'total' | 'taxAndFees' | 'line';
/**
 * One field of one receipt, or one item line. The reports below compare the confidence with the
 * threshold and the right flag with the truth.
 */
interface Judged {
  id: string;
  field: Field;
  confidence: number;
  right: boolean;
}

/**
 * Amounts are compared as whole cents because decimals are inexact: 1.15 * 100 gives just under
 * 115, and rounding restores it.
 */
const cents = (v: number) => Math.round(v * 100);

/** Tax & fees as the app derives them from the reading, and whether the review card marks them. */
function readTaxAndFees(read: ParsedReceipt): { cents: number; marked: boolean } {
  // Holds just the parts of a record filled in here, hence the cast. Item confidences are left
  // empty, so doubts about single lines are not passed on.
  const record = {
    total: read.total,
    tax: read.tax ?? undefined,
    service: read.service ?? undefined,
    items: read.items.map((it) => ({ total: it.total })),
    confidence: { ...read.confidence, items: [] },
  } as unknown as ReceiptRecord;
  // Either reason is enough for a mark: the derived amount is implausible, or the total it is
  // derived from is unsure.
  return { cents: taxAndFeesCents(record), marked: taxAndFeesImplausible(record) || unsureFields(record).total };
}

/** Every field of a held-out read: how sure the reader was, and whether it was right. */
function judge(c: ReadCase, read: ParsedReceipt | null): Judged[] {
  // An unread receipt has no fields to judge. It shows up in the accuracy scores but is missing
  // from the confidence and silent error counts.
  if (!read) return [];
  const id = c.id;
  const out: Judged[] = [
    { id, field: 'total', confidence: read.confidence.total, right: cents(read.total) === cents(c.truth.total) },
    { id, field: 'date', confidence: read.confidence.date, right: read.date === c.truth.date },
  ];
  // A receipt whose vendor is not labelled is left out, as a reading could be called neither right
  // nor wrong.
  if (c.truth.vendor)
    out.push({
      id,
      field: 'vendor',
      confidence: read.confidence.vendor,
      right: vendorMatches(read.vendor, c.truth.vendor),
    });
  if (c.truth.items) {
    // What closes the items to the total: tax, service and tip, less nothing (discounts are lines).
    const want = cents(c.truth.total) - c.truth.items.reduce((s, it) => s + cents(it.price), 0);
    const got = readTaxAndFees(read);
    // The mark is a yes or no, so it is turned into confidence 0 or 1 to pass through the same
    // threshold as the other fields. With a total of 23.10 and items of 10.00 and 10.00, the
    // reading is right if it derives 310 cents.
    out.push({ id, field: 'taxAndFees', confidence: got.marked ? 0 : 1, right: got.cents === want });
  }
  if (c.truth.items) {
    // Lines that round to zero cents are dropped before matching. The pairs hold positions in this
    // shortened list, so the loop below must walk the same list.
    const got = read.items.filter((it) => Math.round(it.total * 100) !== 0);
    const { want, pairs } = matchLines(c.truth.items, got);
    // A matched line is good if its quantity agrees or the label gives none.
    const good = new Set(
      pairs.filter(([g, w]) => want[w]!.quantity === null || got[g]!.amount === want[w]!.quantity).map(([g]) => g),
    );
    // A read line without a partner counts as wrong. A labelled line that was not read has no
    // entry here, since there is no confidence to judge.
    got.forEach((it, i) => {
      out.push({ id, field: 'line', confidence: it.confidence, right: good.has(i) });
    });
  }
  return out;
}

/** How well the review card's marks (confidence below the threshold) pick out the wrong fields. */
function markReport(judged: Judged[]) {
  return (['vendor', 'date', 'total', 'taxAndFees', 'line'] as const).map((field) => {
    const all = judged.filter((j) => j.field === field);
    // The comparison is strict: a confidence exactly at the threshold counts as unmarked, here and
    // in the silent errors.
    const marked = all.filter((j) => j.confidence < LOW_CONFIDENCE_BELOW);
    const unmarked = all.filter((j) => j.confidence >= LOW_CONFIDENCE_BELOW);
    // An empty group reports 0, so a share of 0 says something only when the count beside it is
    // above 0.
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

type SilentErrors = Record<Source, Partial<Record<Exclude<Field, 'line'>, { n: number; silent: number }>>>;

/** Silent errors: receipts whose field is wrong while the review card shows no mark, per source and field. */
function silentReport(judged: Judged[]): SilentErrors {
  const out: SilentErrors = { photos: {}, scans: {} };
  for (const source of ['photos', 'scans'] as const) {
    // The judged entries carry no source, so it is derived from the id prefix, by the same rule
    // that assigned it when the case was loaded. The two must stay in step.
    const mine = judged.filter((j) => j.field !== 'line' && (j.id.startsWith('srd-') ? 'photos' : 'scans') === source);
    // Only fields that occur for this source get an entry, so the division below has at least one
    // receipt under it.
    for (const field of new Set(mine.map((j) => j.field as Exclude<Field, 'line'>))) {
      const all = mine.filter((j) => j.field === field);
      // If 50 totals were judged and 2 are wrong at or above the threshold, the silent share is
      // 0.04. Wrong totals that carry a mark are not counted.
      const silent = all.filter((j) => !j.right && j.confidence >= LOW_CONFIDENCE_BELOW).length;
      out[source][field] = { n: all.length, silent: round(silent / all.length) };
    }
  }
  return out;
}

function printSilent(label: string, silent: SilentErrors): void {
  for (const [source, fields] of Object.entries(silent)) {
    const parts = Object.entries(fields).map(([f, e]) => `${f} ${pct(e.silent)}`);
    console.log(`  wrong with no mark (${label}, ${source}): ${parts.join(', ')}`);
  }
}
