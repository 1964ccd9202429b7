/*
 * Trains the receipt model on five stored layouts with known vendors and totals, then checks that
 * the order of the cases does not matter and that the model reads those totals back. No image is
 * opened; the layouts take the place of the recognition step.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { ReadCase } from '../../bench/reader/data';
import { BLANK_MODEL, trainModel } from '../../bench/reader/train';
import { parseReceipt } from '../../src/receipts/parse';

const layout = (id: string) =>
  JSON.parse(readFileSync(new URL(`../fixtures/receipts/layouts/${id}.json`, import.meta.url), 'utf8'));

// The printed truth of the fixture photos, as a labelled set would give it.
const TRUTH: Array<[string, string, number, number]> = [
  ['srd-1064', 'IN-N-OUT BURGER', 19.44, 0],
  ['srd-1111', "Commander's Palace", 55.95, 1],
  ['srd-1141', 'Yauatcha', 88.62, 2],
  ['srd-1179', 'Fourth Street Mill', 54.2, 3],
  ['srd-1195', 'Amici', 33.75, 4],
];

/**
 * Builds new objects on each call, so the two trainings share none. The layout is spread last, so
 * its values replace the zeros before it.
 */
const cases = (): ReadCase[] =>
  TRUTH.map(([id, vendor, total, fold]) => ({
    id,
    source: 'photos',
    fold,
    image: '',
    json: {},
    truth: { id, vendor, date: null, total, items: null },
    ocr: { width: 0, height: 0, turns: 0, skewDegrees: 0, ...layout(id) },
  }));

test('the same receipts train the same model, in whatever order they come', () => {
  const once = trainModel(cases());
  const again = trainModel(cases().reverse());
  // Comparing the JSON text demands identical numbers down to the last digit, and the same key
  // order.
  expect(JSON.stringify(again)).toBe(JSON.stringify(once));
  expect(once.vendor.weights).not.toEqual(BLANK_MODEL.vendor.weights);
  expect(once.vendor.calibration).toBeDefined();
});

test('a model trained on receipts reads them', () => {
  const model = trainModel(cases());
  for (const [id, , total] of TRUTH) expect(parseReceipt(layout(id), model).total).toBe(total);
});
