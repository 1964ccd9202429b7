/*
 * Trains the reader's model on five invented bills with known vendors and totals, and checks that
 * training is repeatable and that the parser works with the result. The bills are laid out as
 * recognised lines for training, and the same bills are parsed again with the trained model.
 */
import { expect, test } from 'vitest';
import type { ReadCase } from '../../bench/reader/data';
import { BLANK_MODEL, trainModel } from '../../bench/reader/train';
import { parseReceipt } from '../../src/receipts/parse';
import { drifting, guestNumber, seats, taxIncluded, tenderDish } from './invented-bills';
import { layout, type PrintedRow } from './printed-layout';

// Invented bills with their printed truth, as a labelled set would give it.
const TRUTH: Array<[string, PrintedRow[], string, number]> = [
  ['a', guestNumber, 'Sunny Side Grill', 11.61],
  ['b', drifting, 'The Copper Lantern', 75.58],
  ['c', tenderDish, 'Jade Garden', 29.78],
  ['d', taxIncluded, 'Hilltop Kitchen', 25.44],
  ['e', seats, 'Rosemary Trattoria', 40.93],
];

// As the engine gives them: every line with its confidence.
const read = (rows: PrintedRow[]) => layout(rows).lines.map((line) => ({ ...line, confidence: 0.95 }));

/**
 * Builds new objects on each call, so reversing or training on one list cannot affect another.
 * Each bill gets its index as its fold, which it keeps when the list is reversed. Date and items
 * are null, so the truth covers only vendor and total.
 */
const cases = (): ReadCase[] =>
  TRUTH.map(([id, rows, vendor, total], fold) => ({
    id,
    source: 'photos',
    fold,
    image: '',
    json: {},
    truth: { id, vendor, date: null, total, items: null },
    ocr: { width: 0, height: 0, turns: 0, skewDegrees: 0, lines: read(rows), words: [] },
  }));

test('the same receipts train the same model, in whatever order they come', () => {
  const once = trainModel(cases());
  const again = trainModel(cases().reverse());
  // Comparing the serialised models covers each stored number, down to the last digit.
  expect(JSON.stringify(again)).toBe(JSON.stringify(once));
  // Guards against training that does nothing: two untouched blank models would also be equal.
  expect(once.vendor.weights).not.toEqual(BLANK_MODEL.vendor.weights);
  expect(once.vendor.calibration).toBeDefined();
});

// These are the very bills the model was trained on, so this shows that a trained model fits the
// parser, not how well it does on new receipts.
test('a model trained on receipts reads them', () => {
  const model = trainModel(cases());
  for (const [, rows, , total] of TRUTH) expect(parseReceipt(layout(rows), model).total).toBe(total);
});
