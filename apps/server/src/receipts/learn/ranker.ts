/**
 * A linear ranker: each candidate of a receipt (a header row for the vendor, an amount for the total) is a vector of
 * features; the candidates' scores go through a softmax, so the winner's share is how sure the choice is.
 */
export interface Ranker {
  features: readonly string[];
  weights: number[];
  /** Logistic map from the winner's share to the chance it is right, fitted on held-out reads. */
  calibration?: { a: number; b: number };
}

export interface RankGroup {
  rows: number[][];
  /** Which candidates are right; a group with none teaches nothing and is skipped. */
  right: boolean[];
}

export interface TrainOptions {
  epochs: number;
  rate: number;
  /** Pull of every weight back to its prior (0 unless given), so rare features cannot explain one receipt each. */
  l2: number;
}

// Chosen by cross-validation on the training folds (0.01 and 0.003 for l2 read worse).
export const RANKER_TRAINING: TrainOptions = { epochs: 3000, rate: 2, l2: 0.0003 };

const sigmoid = (z: number) => 1 / (1 + Math.exp(-z));

const dot = (w: readonly number[], x: readonly number[]) => {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += w[i]! * x[i]!;
  return s;
};

function softmax(scores: number[]): number[] {
  const top = Math.max(...scores);
  const e = scores.map((s) => Math.exp(s - top));
  const sum = e.reduce((a, b) => a + b, 0);
  return e.map((v) => v / sum);
}

/**
 * Each candidate's share of the softmax, beside a "none of these" option that scores 0: a lone candidate with little
 * behind it then gets a small share instead of all of it.
 */
export function rank(ranker: Ranker, rows: number[][]): number[] {
  return rows.length ? softmax([...rows.map((x) => dot(ranker.weights, x)), 0]).slice(0, -1) : [];
}

/** The best candidate and how likely it is right. */
export function best(ranker: Ranker, rows: number[][]): { index: number; confidence: number } | null {
  const shares = rank(ranker, rows);
  if (!shares.length) return null;
  let index = 0;
  for (let i = 1; i < shares.length; i++) if (shares[i]! > shares[index]!) index = i;
  return { index, confidence: calibrated(ranker, shares[index]!) };
}

export function calibrated(ranker: Ranker, share: number): number {
  const c = ranker.calibration;
  return c ? sigmoid(c.a * share + c.b) : share;
}

/**
 * Full-batch gradient descent on the softmax cross-entropy, the right candidates sharing the target. Weights start
 * at the prior (what hand-written rules would weigh) and are pulled back to it, so that a few receipts move them
 * only as far as the evidence goes. No randomness and a fixed order: the same groups always give the same weights.
 */
export function trainRanker(
  features: readonly string[],
  groups: RankGroup[],
  options: TrainOptions = RANKER_TRAINING,
  prior: readonly number[] = features.map(() => 0),
): Ranker {
  const n = features.length;
  const w = [...prior];
  const useful = groups.filter((g) => g.right.some(Boolean));
  if (!useful.length) return { features, weights: w };
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    const grad = new Array<number>(n).fill(0);
    for (const g of useful) {
      const p = softmax([...g.rows.map((x) => dot(w, x)), 0]);
      const hits = g.right.filter(Boolean).length;
      g.rows.forEach((x, i) => {
        const diff = p[i]! - (g.right[i] ? 1 / hits : 0);
        for (let k = 0; k < n; k++) grad[k]! += diff * x[k]!;
      });
    }
    for (let k = 0; k < n; k++)
      w[k] = w[k]! - options.rate * (grad[k]! / useful.length + options.l2 * (w[k]! - prior[k]!));
  }
  return { features, weights: w.map((v) => Math.round(v * 1e6) / 1e6) };
}

/**
 * Fits the share → chance map on (share, right) pairs by logistic regression, for confidences that mean what they say.
 */
export function fitCalibration(
  pairs: Array<{ share: number; right: boolean }>,
  epochs = 2000,
  rate = 1,
): { a: number; b: number } {
  let a = 1;
  let b = 0;
  if (!pairs.length) return { a, b };
  for (let e = 0; e < epochs; e++) {
    let ga = 0;
    let gb = 0;
    for (const { share, right } of pairs) {
      const p = sigmoid(a * share + b);
      const d = p - (right ? 1 : 0);
      ga += d * share;
      gb += d;
    }
    a -= (rate * ga) / pairs.length;
    b -= (rate * gb) / pairs.length;
  }
  return { a: Math.round(a * 1e6) / 1e6, b: Math.round(b * 1e6) / 1e6 };
}

/** Chance that one thing is right, by logistic regression on its features (the first feature is a constant 1). */
export const probability = (ranker: Ranker, x: readonly number[]): number => sigmoid(dot(ranker.weights, x));

/** Logistic regression by full-batch gradient descent: deterministic like `trainRanker`. */
export function trainLogistic(
  features: readonly string[],
  rows: number[][],
  right: boolean[],
  options: TrainOptions = RANKER_TRAINING,
): Ranker {
  const n = features.length;
  const w = new Array<number>(n).fill(0);
  if (!rows.length) return { features, weights: w };
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    const grad = new Array<number>(n).fill(0);
    rows.forEach((x, i) => {
      const d = sigmoid(dot(w, x)) - (right[i] ? 1 : 0);
      for (let k = 0; k < n; k++) grad[k]! += d * x[k]!;
    });
    for (let k = 0; k < n; k++) w[k] = w[k]! - options.rate * (grad[k]! / rows.length + options.l2 * w[k]!);
  }
  return { features, weights: w.map((v) => Math.round(v * 1e6) / 1e6) };
}
