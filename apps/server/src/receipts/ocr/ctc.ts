/** One decoded line: its text, mean character confidence, and the time step where each character was read. */
export interface DecodedText {
  text: string;
  confidence: number;
  /** Per character of `text` (spaces included): the CTC time step it came from. */
  at: number[];
  /** Per character of `text`: the probability it was read with. */
  probs: number[];
}

/** Class table of the recognition model: blank first, then the dictionary, then the space. */
export function classTable(dictionary: string): string[] {
  const keys = dictionary.split(/\r?\n/);
  if (keys[keys.length - 1] === '') keys.pop();
  return ['', ...keys, ' '];
}

/**
 * Greedy CTC decode of one item of a [N, T, C] softmax output. Characters are NFKC-normalised one by one so that the
 * full-width punctuation of the Chinese dictionary reads as ASCII while every character keeps its time step.
 */
export function ctcGreedy(out: Float32Array, item: number, steps: number, classes: string[]): DecodedText {
  const c = classes.length;
  let text = '';
  const at: number[] = [];
  const probs: number[] = [];
  let confSum = 0;
  let confN = 0;
  let prev = 0;
  for (let t = 0; t < steps; t++) {
    const off = (item * steps + t) * c;
    let best = 0;
    let bestP = out[off]!;
    for (let k = 1; k < c; k++) {
      const p = out[off + k]!;
      if (p > bestP) {
        bestP = p;
        best = k;
      }
    }
    if (best !== 0 && best !== prev) {
      const ch = classes[best]!.normalize('NFKC');
      for (const piece of ch) {
        text += piece;
        at.push(t);
        probs.push(bestP);
      }
      confSum += bestP;
      confN++;
    }
    prev = best;
  }
  return { text, confidence: confN ? confSum / confN : 0, at, probs };
}
