// A dish shared by several people: each takes an equal part of the whole line. The entry keeps `amount` at
// '0' whole units, so the Parts' unit arithmetic sees none, and names the part in `shareOf`.
import { decimalParse, integerParse, looseEquals, type NumberLike, numberToText } from './numbers';
import type { ItemRecord } from './receipt';
import { type AllocationEntry, removeAllocationsOf, shareOfEntry } from './split';

const VULGAR: Record<number, string> = { 2: '½', 3: '⅓', 4: '¼', 5: '⅕', 6: '⅙', 7: '⅐', 8: '⅛', 9: '⅑', 10: '⅒' };

/** '½', '⅓', … '⅒', then '1/11'. */
export function shareFraction(of: number): string {
  return VULGAR[of] ?? `1/${of}`;
}

const onLine = (entry: AllocationEntry, itemId: NumberLike) =>
  entry.itemId !== undefined && looseEquals(entry.itemId, itemId);

/** The people sharing the line, in entry order; empty when it is not shared. */
export function sharersOf(entries: readonly AllocationEntry[], itemId: NumberLike): NumberLike[] {
  return entries.filter((e) => onLine(e, itemId) && shareOfEntry(e) !== undefined).map((e) => e.friendId);
}

export const isLineShared = (entries: readonly AllocationEntry[], itemId: NumberLike) =>
  sharersOf(entries, itemId).length > 0;

/**
 * The line split equally among the given people: their parts replace every earlier entry of the line, whole
 * units included. One person takes the line's whole units; nobody leaves the line to nobody.
 */
export function shareLine(
  entries: readonly AllocationEntry[],
  item: ItemRecord,
  personIds: readonly NumberLike[],
): AllocationEntry[] {
  const others = entries.filter((e) => !onLine(e, item.itemId));
  if (personIds.length === 0) return others;
  if (personIds.length === 1) {
    const units = integerParse(item.amount);
    return units >= 1 ? [...others, { ...item, amount: numberToText(units), friendId: personIds[0]! }] : others;
  }
  const of = personIds.length;
  return [
    ...others,
    ...personIds.map((friendId) => ({ ...item, amount: '0', friendId, shareOf: of, lineUnits: item.amount })),
  ];
}

/** What the entry is worth, unrounded: a part of the whole line, or units × unit price. */
export function entryValue(entry: AllocationEntry): number {
  const of = shareOfEntry(entry);
  if (of !== undefined) return decimalParse(entry.total ?? Number.NaN) / of;
  return integerParse(entry.amount) * decimalParse(entry.unitPrice ?? Number.NaN);
}

/** Every line shared by everybody (a single person takes every whole unit): the bill split evenly. */
export function splitEvenly(items: readonly ItemRecord[], personIds: readonly NumberLike[]): AllocationEntry[] {
  return items.reduce<AllocationEntry[]>((entries, item) => shareLine(entries, item, personIds), []);
}

/**
 * A person's entries gone; a dish they shared is split again among those left, so no part of it is left to
 * nobody while the line counts as given.
 */
export function removePersonFromSplit(
  entries: readonly AllocationEntry[],
  items: readonly ItemRecord[],
  personId: NumberLike,
): AllocationEntry[] {
  const theirs = entries.filter((e) => looseEquals(e.friendId, personId));
  let rest = removeAllocationsOf(entries, personId);
  for (const part of theirs) {
    if (shareOfEntry(part) === undefined || part.itemId === undefined) continue;
    const item = items.find((i) => looseEquals(i.itemId, part.itemId!));
    if (item) rest = shareLine(rest, item, sharersOf(rest, item.itemId));
  }
  return rest;
}
