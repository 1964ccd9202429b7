// Fits the parser's model on labelled receipts: the vendor and total rankers, their confidence calibration and the
// item-line model. `npm run train:reader` fits it on the whole training set and writes src/receipts/reader-model.json.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReaderModel } from '../../src/receipts/learn/model';
import {
  best,
  fitCalibration,
  RANKER_TRAINING,
  type RankGroup,
  trainLogistic,
  trainRanker,
} from '../../src/receipts/learn/ranker';
import { analyseReceipt, LINE_FEATURES, type ReceiptAnalysis } from '../../src/receipts/parse';
import { TOTAL_FEATURES } from '../../src/receipts/parse/total';
import { VENDOR_FEATURES } from '../../src/receipts/parse/vendor';
import { type ReadCase, trainCases, withOcr } from './data';
import { matchLines, vendorMatches } from './score';

const cents = (v: number) => Math.round(v * 100);
// How strongly the hand scores speak at the start (cross-validated: 2 and 10 read no better).
const PRIOR_STRENGTH = 5;
const zero = (features: readonly string[]) => ({ features, weights: features.map(() => 0) });

/** Candidates do not depend on the weights, so any model (here all zeros) lists them. */
export const BLANK_MODEL: ReaderModel = {
  vendor: zero(VENDOR_FEATURES),
  total: zero(TOTAL_FEATURES),
  line: zero(LINE_FEATURES),
};

function analyse(c: ReadCase, model: ReaderModel): ReceiptAnalysis | null {
  try {
    return analyseReceipt(c.ocr, model);
  } catch {
    return null;
  }
}

interface Labelled {
  vendor: RankGroup | null;
  total: RankGroup | null;
}

function labelled(c: ReadCase, a: ReceiptAnalysis | null): Labelled {
  if (!a) return { vendor: null, total: null };
  const truthVendor = c.truth.vendor;
  return {
    vendor: truthVendor
      ? {
          rows: a.vendorCandidates.map((v) => v.features),
          right: a.vendorCandidates.map((v) => vendorMatches(v.text, truthVendor)),
        }
      : null,
    total: {
      rows: a.totalCandidates.map((t) => t.features),
      right: a.totalCandidates.map((t) => t.cents === cents(c.truth.total)),
    },
  };
}

/** Where the weights start and are pulled back to: the parser's hand-written scores. */
const prior = (features: readonly string[], weights: Record<string, number>) => features.map((f) => weights[f] ?? 0);
const VENDOR_PRIOR = prior(VENDOR_FEATURES, {
  'hand score': PRIOR_STRENGTH,
  ...Object.fromEntries(VENDOR_FEATURES.filter((f) => f.startsWith('rejected: ')).map((f) => [f, -PRIOR_STRENGTH])),
});
const TOTAL_PRIOR = prior(TOTAL_FEATURES, { 'hand vote': PRIOR_STRENGTH * 2 });

function rankers(groups: Labelled[]) {
  return {
    vendor: trainRanker(
      VENDOR_FEATURES,
      groups.flatMap((g) => (g.vendor ? [g.vendor] : [])),
      RANKER_TRAINING,
      VENDOR_PRIOR,
    ),
    total: trainRanker(
      TOTAL_FEATURES,
      groups.flatMap((g) => (g.total ? [g.total] : [])),
      RANKER_TRAINING,
      TOTAL_PRIOR,
    ),
  };
}

/** Winner's share → chance it is right, fitted on reads of receipts held out of the fit, fold by fold. */
function calibrations(cases: ReadCase[], groups: Labelled[]) {
  const folds = [...new Set(cases.map((c) => c.fold ?? 0))].sort();
  const pairs = {
    vendor: [] as Array<{ share: number; right: boolean }>,
    total: [] as Array<{ share: number; right: boolean }>,
  };
  for (const fold of folds) {
    const fitted = rankers(groups.filter((_, i) => (cases[i]!.fold ?? 0) !== fold));
    groups.forEach((g, i) => {
      if ((cases[i]!.fold ?? 0) !== fold) return;
      for (const part of ['vendor', 'total'] as const) {
        const group = g[part];
        const chosen = group && best(fitted[part], group.rows);
        if (group && chosen) pairs[part].push({ share: chosen.confidence, right: group.right[chosen.index]! });
      }
    });
  }
  return { vendor: fitCalibration(pairs.vendor), total: fitCalibration(pairs.total) };
}

/** Same cases in, same model out: no randomness anywhere, and the cases are taken in id order. */
export function trainModel(input: ReadCase[]): ReaderModel {
  const cases = [...input].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const groups = cases.map((c) => labelled(c, analyse(c, BLANK_MODEL)));
  const fitted = rankers(groups);
  const calibration = folds(cases) > 1 ? calibrations(cases, groups) : null;
  const model: ReaderModel = {
    vendor: { ...fitted.vendor, ...(calibration && { calibration: calibration.vendor }) },
    total: { ...fitted.total, ...(calibration && { calibration: calibration.total }) },
    line: BLANK_MODEL.line,
  };
  // Lines are judged with the chosen total (whether the lines add up), so they are labelled on the fitted model's reads.
  const rows: number[][] = [];
  const right: boolean[] = [];
  for (const c of cases) {
    const a = c.truth.items && analyse(c, model);
    if (!a || !c.truth.items) continue;
    const got = a.lines.map((l) => l.item);
    const { want, pairs } = matchLines(c.truth.items, got);
    const good = new Set(
      pairs.filter(([g, w]) => want[w]!.quantity === null || got[g]!.amount === want[w]!.quantity).map(([g]) => g),
    );
    a.lines.forEach((l, i) => {
      rows.push(l.features);
      right.push(good.has(i));
    });
  }
  return { ...model, line: trainLogistic(LINE_FEATURES, rows, right) };
}

const folds = (cases: ReadCase[]) => new Set(cases.map((c) => c.fold)).size;

export const MODEL_FILE = fileURLToPath(new URL('../../src/receipts/reader-model.json', import.meta.url));

export async function trainAndWrite(): Promise<void> {
  const cases = await withOcr(trainCases());
  const model = trainModel(cases);
  writeFileSync(MODEL_FILE, `${JSON.stringify(model, null, 1)}\n`);
  console.log(`trained on ${cases.length} receipts → ${MODEL_FILE}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await trainAndWrite();
