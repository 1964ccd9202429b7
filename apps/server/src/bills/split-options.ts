import { type NumberLike, type SaveBillBody, strictRead } from '@quorvel/core';
import { BillInputError } from './errors';
import { extrasText, extrasWithSplit, readExtras, type SplitOptions } from './extras';

/** Whether a split carries options only this server version keeps (older apps never send them). */
export const hasSplitOptions = (body: SaveBillBody) =>
  body.taxAndFeesShared !== undefined || body.selectedItems.some((allocation) => allocation.shareOf !== undefined);

/**
 * The people of one shared line, compared as the app compares ids: 3 and "3" are one person, "3" and "03" two.
 * The numeric reading of every text id is kept so that a number meets the texts it equals.
 */
class Sharers {
  private readonly texts = new Set<string>();
  private readonly numbers = new Set<number>();
  private readonly numbersOfTexts = new Set<number>();
  size = 0;

  /** False when the person is there already. */
  add(id: NumberLike): boolean {
    if (typeof id === 'number') {
      if (this.numbers.has(id) || this.numbersOfTexts.has(id)) return false;
      this.numbers.add(id);
    } else {
      const value = strictRead(id);
      if (this.texts.has(id) || this.numbers.has(value)) return false;
      this.texts.add(id);
      if (!Number.isNaN(value)) this.numbersOfTexts.add(value);
    }
    this.size++;
    return true;
  }
}

/**
 * The options of a split, checked: a shared line is split into exactly as many parts as its parts say, one
 * for each of as many different people, each part holds no whole units, and nobody takes whole units of a shared
 * line besides. Undefined when it has none.
 */
function splitOptions(body: SaveBillBody): Omit<SplitOptions, 'version'> | undefined {
  const parts = new Map<string, { of: number; people: Sharers }>();
  const whole = new Set<string>();
  body.selectedItems.forEach((allocation, position) => {
    const line = String(Number(allocation.itemId));
    if (allocation.shareOf === undefined) {
      whole.add(line);
      return;
    }
    if (Number(allocation.amount) !== 0) {
      throw new BillInputError(`selectedItems[${position}]: a shared part holds no whole units (amount 0)`);
    }
    const share = parts.get(line) ?? { of: allocation.shareOf, people: new Sharers() };
    if (share.of !== allocation.shareOf)
      throw new BillInputError(`selectedItems[${position}]: item ${line} is shared in two ways`);
    if (!share.people.add(allocation.contactId))
      throw new BillInputError(`selectedItems[${position}]: this person has a part of item ${line} already`);
    parts.set(line, share);
  });
  const shares: Record<string, number> = {};
  for (const [line, { of, people }] of parts) {
    if (whole.has(line)) throw new BillInputError(`item ${line} is shared and given in whole units at once`);
    if (people.size !== of)
      throw new BillInputError(`item ${line} is shared among ${of} but has ${people.size} different people`);
    shares[line] = of;
  }
  const options: Omit<SplitOptions, 'version'> = {};
  if (body.taxAndFeesShared) options.taxAndFeesShared = true;
  if (parts.size > 0) options.shares = shares;
  return Object.keys(options).length > 0 ? options : undefined;
}

/**
 * The bill's stored reading once this split is saved: its options stamped with the version the save gives the
 * bill. Undefined when the split carries no options, so the reading stays as it is (options stamped with an older
 * version are ignored on reading). Throws for options the split cannot take, before anything is written.
 */
export function readingAfterSave(
  body: SaveBillBody,
  readingJson: string | null,
  savedVersion: number,
): string | null | undefined {
  if (!hasSplitOptions(body)) return undefined;
  return extrasText(extrasWithSplit(readExtras(readingJson), splitOptions(body), savedVersion));
}
