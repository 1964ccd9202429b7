import {
  decimalParse,
  integerParse,
  looseEquals,
  type NumberLike,
  numberToText,
  strictRead,
  sumOf,
  twoDecimalText,
} from './numbers';
import type { ItemRecord, SavedAllocation } from './receipt';

/** A person taking part in a bill; told apart by `id` alone. */
export interface FriendRecord {
  id: NumberLike;
  name: string;
  firstName: string;
  lastName?: string;
  contactType: string;
  imageAvailable: boolean;
  checked: boolean;
  complete: boolean;
  [extra: string]: unknown;
}

/** Units of one item line given to one person. `total` is the whole line's total, carried along. */
export interface AllocationEntry {
  itemId?: NumberLike;
  itemName?: string;
  unitPrice?: NumberLike;
  total?: NumberLike;
  amount: NumberLike;
  friendId: NumberLike;
  /** A shared dish: the person takes one equal part of the whole line among this many people. */
  shareOf?: number;
  /** On a shared part: the line's quantity, so its units count as given once. */
  lineUnits?: NumberLike;
  [extra: string]: unknown;
}

/** How many people share the entry's line, when it is a shared part (2 or more). */
export function shareOfEntry(entry: Pick<AllocationEntry, 'shareOf'>): number | undefined {
  const of = entry.shareOf;
  return typeof of === 'number' && Number.isInteger(of) && of >= 2 ? of : undefined;
}

export const TIP_CHOICES = [0, 2, 5, 10, 15, 20, 25, 30, 35, 40] as const;

const isEntryOf = (entry: AllocationEntry, item: Pick<ItemRecord, 'itemId'>, personId: NumberLike) =>
  looseEquals(entry.friendId, personId) && entry.itemId !== undefined && looseEquals(entry.itemId, item.itemId);

export function entriesOf(entries: readonly AllocationEntry[], personId: NumberLike): AllocationEntry[] {
  return entries.filter((entry) => looseEquals(entry.friendId, personId));
}

/** How many units of the item the person holds now (0 without an entry). */
export function unitsHeld(entries: readonly AllocationEntry[], item: Pick<ItemRecord, 'itemId'>, personId: NumberLike) {
  const entry = entries.find((e) => isEntryOf(e, item, personId));
  return entry ? integerParse(entry.amount) : 0;
}

/** One more unit for the person; a new entry goes to the end of the list. */
export function addItemToUser(
  entries: readonly AllocationEntry[],
  item: ItemRecord,
  personId: NumberLike,
  shownCount: number,
): AllocationEntry[] {
  const index = entries.findIndex((e) => isEntryOf(e, item, personId));
  if (index >= 0) {
    const entry = entries[index]!;
    return entries.map((e, i) =>
      i === index ? { ...entry, amount: numberToText(integerParse(entry.amount) + 1) } : e,
    );
  }
  return [...entries, { ...item, amount: numberToText(shownCount + 1), friendId: personId }];
}

/** One unit fewer; an entry at 1 unit is removed, never lowered to 0. */
export function removeItemFromUser(
  entries: readonly AllocationEntry[],
  item: Pick<ItemRecord, 'itemId'>,
  personId: NumberLike,
): AllocationEntry[] {
  const index = entries.findIndex((e) => isEntryOf(e, item, personId));
  if (index < 0) return [...entries];
  const entry = entries[index]!;
  if (integerParse(entry.amount) === 1) return entries.filter((_, i) => i !== index);
  return entries.map((e, i) => (i === index ? { ...entry, amount: numberToText(decimalParse(entry.amount) - 1) } : e));
}

/** Drops every entry of the person; the person stays in the bill. */
export function removeAllocationsOf(entries: readonly AllocationEntry[], personId: NumberLike): AllocationEntry[] {
  return entries.filter((entry) => !looseEquals(entry.friendId, personId));
}

/**
 * The only person takes every line. Units are never divided, so a fractional quantity gives its whole-number
 * part, and a line with less than one whole unit is left to nobody.
 */
export function preAllocate(items: readonly ItemRecord[], personId: NumberLike): AllocationEntry[] {
  return items.flatMap((item) => {
    const units = integerParse(item.amount);
    if (!(units >= 1)) return [];
    return [
      {
        itemId: item.itemId,
        itemName: item.itemName,
        total: item.total,
        unitPrice: item.unitPrice,
        amount: numberToText(units),
        friendId: personId,
      },
    ];
  });
}

/** Units given to anybody, a shared line's once; NaN when one entry has no integer reading. */
export function allocatedUnits(entries: readonly AllocationEntry[]): number {
  const sharedLines = new Set<string>();
  return sumOf(entries, (entry) => {
    if (shareOfEntry(entry) === undefined) return integerParse(entry.amount);
    const line = String(entry.itemId);
    if (sharedLines.has(line)) return 0;
    sharedLines.add(line);
    return integerParse(entry.lineUnits ?? 0);
  });
}

/** What is left of a line after every person's units; the same for every person. A shared line has none left. */
export function availableAmount(entries: readonly AllocationEntry[], item: ItemRecord): number {
  const onLine = entries.filter((e) => e.itemId !== undefined && looseEquals(e.itemId, item.itemId));
  if (onLine.some((e) => shareOfEntry(e) !== undefined)) return 0;
  const taken = sumOf(onLine, (e) => integerParse(e.amount));
  return strictRead(item.amount) - taken;
}

/** A unit can be given only while a whole one remains. */
export function canAddUnit(entries: readonly AllocationEntry[], item: ItemRecord): boolean {
  return availableAmount(entries, item) >= 1;
}

/** Sum of units × unit price over the person's entries, unrounded. */
export function personSubtotal(entries: readonly AllocationEntry[], personId: NumberLike): number {
  return sumOf(entriesOf(entries, personId), (e) => integerParse(e.amount) * decimalParse(e.unitPrice ?? Number.NaN));
}

/** The person's share with tip, as two-decimal text; the tip applies to the person's own subtotal. */
export function personTotal(entries: readonly AllocationEntry[], personId: NumberLike, tipPercent: number): string {
  const subtotal = personSubtotal(entries, personId);
  return twoDecimalText(subtotal * (tipPercent / 100) + subtotal);
}

/** Subtotal and tip derived back from the rounded person total, as the message shows them. */
export function shareBreakdown(total: string, tipPercent: number): { subtotal: string; tip: string } {
  const rate = tipPercent / 100;
  const subtotal = Number(total) / (1 + rate);
  return { subtotal: twoDecimalText(subtotal), tip: twoDecimalText(subtotal * rate) };
}

/** The tip saved with the bill: an amount of money on the whole receipt total, "0" without a tip. */
export function savedTipAmount(receiptTotal: NumberLike, tipPercent: number): string {
  if (tipPercent === 0) return '0';
  return twoDecimalText(decimalParse(receiptTotal) * (tipPercent / 100));
}

const WORD = /[\p{L}\p{N}_]/u;
const SPACE = /\s/u;

/** Characters right after a word boundary, white space excepted: 'Mary-Jane' → 'M-J', 'Émile Zola' → 'ÉZ'. */
export function getInitials(name: string): string {
  let result = '';
  let previousIsWord = false;
  for (const char of name) {
    const isWord = WORD.test(char);
    if (isWord !== previousIsWord && !SPACE.test(char)) result += char;
    previousIsWord = isWord;
  }
  return result;
}

/** Every person is complete once every unit of the receipt is given. */
export function isFullyAllocated(entries: readonly AllocationEntry[], totalItems: number): boolean {
  return allocatedUnits(entries) === totalItems;
}

/**
 * Rebuilds the people and their entries from a saved split. People come from the friend list when it knows
 * their id, otherwise from the saved name, so a split saved elsewhere still shows without phone contacts.
 */
export function restoreSplit(
  saved: readonly SavedAllocation[],
  receiptItems: readonly ItemRecord[],
  friendList: readonly FriendRecord[],
): { people: FriendRecord[]; entries: AllocationEntry[] } {
  const people: FriendRecord[] = [];
  for (const allocation of saved) {
    if (people.some((p) => looseEquals(p.id, allocation.contactId))) continue;
    const known = friendList.find((f) => looseEquals(f.id, allocation.contactId));
    people.push({
      ...(known ?? {
        name: allocation.contactName,
        firstName: allocation.contactName,
        lastName: allocation.contactName,
        contactType: 'person',
        imageAvailable: false,
      }),
      id: allocation.contactId,
      checked: true,
      complete: true,
    } as FriendRecord);
  }
  const entries = saved.map((allocation) => {
    const item = receiptItems.find((i) => looseEquals(i.itemId, allocation.itemId));
    const entry: AllocationEntry = {
      ...item,
      amount: numberToText(decimalParse(allocation.amount)),
      friendId: allocation.contactId,
    };
    const of = shareOfEntry(allocation);
    return of === undefined ? entry : { ...entry, shareOf: of, lineUnits: item?.amount ?? 0 };
  });
  return { people, entries };
}
