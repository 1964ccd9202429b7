import { TOTAL_FEATURES } from '../parse/total';
import { VENDOR_FEATURES } from '../parse/vendor';
import weights from '../reader-model.json' with { type: 'json' };
import type { Ranker } from './ranker';

/** What the parser learnt from the training receipts (`npm run train:reader` writes it). */
export interface ReaderModel {
  vendor: Ranker;
  total: Ranker;
  /** Chance that an item line is read right, from its features. */
  line: Ranker;
}

/** A model file written for other features would weigh the wrong numbers: refuse it at load, not at read. */
export function checkModel(model: ReaderModel, lineFeatures: readonly string[]): ReaderModel {
  const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);
  const wanted = { vendor: VENDOR_FEATURES, total: TOTAL_FEATURES, line: lineFeatures } as const;
  for (const [part, features] of Object.entries(wanted)) {
    const ranker = model[part as keyof ReaderModel];
    if (!same(ranker.features, features) || ranker.weights.length !== features.length) {
      throw new Error(`reader model: the ${part} weights were trained for other features; run npm run train:reader`);
    }
  }
  return model;
}

export const TRAINED_MODEL = weights as ReaderModel;
