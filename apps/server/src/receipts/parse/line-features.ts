/*
 * Scores one parsed item as a list of numbers for the line model, drawn from its name, its sums
 * and the confidence of its printed row.
 */
import type { ParsedItem } from './items';
import type { RowReading } from './lines';

/** Names of the line model's features, in the order `lineFeatures` writes them. */
export const LINE_FEATURES = [
  'constant',
  'read confidence',
  'least word confidence',
  'letter share of the name',
  'name length',
  'count above 1',
  'count × unit price = line',
  'lines add up',
  'name shorter than 3 letters',
  'discount',
  'share of the total',
] as const;

export function lineFeatures(it: ParsedItem, readings: RowReading[], matches: boolean, totalCents: number): number[] {
  // `it.row` holds a reading's `index`, so `readings` must be the whole list, not the item zone's
  // slice.
  const row = readings[it.row]!.row;
  const compact = it.name.replace(/\s/g, '');
  const letters = (compact.match(/\p{L}/gu) ?? []).length;
  // Unit prices are rounded, so the product may miss by a cent per piece: 1000 for 3 gives 333,
  // and 999 still passes.
  return [
    1,
    row.confidence,
    Math.min(...row.tokens.map((t) => t.confidence ?? 1)),
    letters / Math.max(1, compact.length),
    Math.min(1, compact.length / 20),
    it.quantity > 1 ? 1 : 0,
    Math.abs(it.unitCents * it.quantity - it.totalCents) <= Math.max(1, it.quantity) ? 1 : 0,
    matches ? 1 : 0,
    letters < 3 ? 1 : 0,
    it.totalCents < 0 ? 1 : 0,
    Math.min(1, Math.abs(it.totalCents) / Math.max(1, totalCents)),
  ];
}
