/*
 * Tests the unit-by-unit split of a bill: what a person owes, who holds which units, and how a
 * saved split is restored. Entries are bill lines copied with a person's id and a unit count held
 * as text, and most cases build them with the two helpers below. The functions return new entry
 * lists, so the giving and taking cases feed each result into the next call. Amounts of money come
 * back as two-decimal text, which lets the rounding be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import type { ItemRecord } from './receipt';
import {
  type AllocationEntry,
  addItemToUser,
  allocatedUnits,
  availableAmount,
  canAddUnit,
  type FriendRecord,
  getInitials,
  isFullyAllocated,
  personTotal,
  preAllocate,
  removeAllocationsOf,
  removeItemFromUser,
  restoreSplit,
  savedTipAmount,
  shareBreakdown,
  TIP_CHOICES,
} from './split';

/**
 * The line total stays 0 because the amounts tested here come from unit price × units; price and
 * quantity may also be text, as after an edit.
 */
const item = (itemId: number, unitPrice: number | string, amount: number | string = 1): ItemRecord => ({
  itemId,
  itemName: `item ${itemId}`,
  amount,
  unitPrice,
  total: 0,
});
const take = (person: string, line: ItemRecord, units: number): AllocationEntry => ({
  ...line,
  amount: String(units),
  friendId: person,
});

describe('person total and its breakdown', () => {
  // First row: 2 × 4.50 + 3.25 = 12.25, and 12.25 × 1.15 = 14.0875 shows as 14.09. The tie rows
  // differ in binary: 0.125 is held exactly and rounds up, while 1.005 is stored slightly below
  // its decimal value and rounds down to 1.00.
  test.each([
    [
      '2 × 4.50 + 1 × 3.25 at 15 %',
      [take('a', item(1, 4.5), 2), take('a', item(2, 3.25), 1)],
      15,
      '14.09',
      '12.25',
      '1.84',
    ],
    [
      '1 × 19.99 + 2 × 2.35 at 20 %',
      [take('a', item(1, 19.99), 1), take('a', item(2, '2.35'), 2)],
      20,
      '29.63',
      '24.69',
      '4.94',
    ],
    ['1 × 10.01 at 5 %', [take('a', item(1, 10.01), 1)], 5, '10.51', '10.01', '0.50'],
    ['a tie rounds up', [take('a', item(1, 0.125), 1)], 0, '0.13', '0.13', '0.00'],
    ['1.005 lies below the tie', [take('a', item(1, 1.005), 1)], 0, '1.00', '1.00', '0.00'],
    ['no entries', [], 25, '0.00', '0.00', '0.00'],
    ["another person's entries do not count", [take('b', item(1, 9), 3)], 10, '0.00', '0.00', '0.00'],
  ])('%s', (_name, entries, tip, total, subtotal, tipShown) => {
    expect(personTotal(entries, 'a', tip)).toBe(total);
    // The breakdown sees only the rounded total and the percentage, not the entries, yet its two
    // parts must add up to that total again: 24.69 + 4.94 = 29.63.
    expect(shareBreakdown(total, tip)).toEqual({ subtotal, tip: tipShown });
  });

  test.each([
    [0, '20.00', '0.00'],
    [2, '20.40', '0.40'],
    [5, '21.00', '1.00'],
    [10, '22.00', '2.00'],
    [15, '23.00', '3.00'],
    [20, '24.00', '4.00'],
    [25, '25.00', '5.00'],
    [30, '26.00', '6.00'],
    [35, '27.00', '7.00'],
    [40, '28.00', '8.00'],
  ])('2 × 10 at %d %% is %s with a tip of %s', (tip, total, tipShown) => {
    // Ties the row to the percentages offered, so dropping one of them from TIP_CHOICES fails
    // here.
    expect(TIP_CHOICES).toContain(tip);
    expect(personTotal([take('a', item(1, '10', 2), 2)], 'a', tip)).toBe(total);
    expect(shareBreakdown(total, tip)).toEqual({ subtotal: '20.00', tip: tipShown });
  });

  // An unreadable price must stay visible in the total; read as 0 it would make the item look
  // free.
  test('a price with no reading shows NaN', () => {
    expect(personTotal([take('a', item(1, 'abc'), 1)], 'a', 10)).toBe('NaN');
  });
});

// Without a tip the saved text is a plain '0', not '0.00'; otherwise it has two decimals, as in
// 54.20 × 0.15 = 8.13.
test.each([
  [54.2, 0, '0'],
  ['54.20', 15, '8.13'],
  [100, 2, '2.00'],
])('saved tip on a total of %j at %d %% is %s', (total, tip, want) => expect(savedTipAmount(total, tip)).toBe(want));

// Only one of the two units at 10 is taken: 10 plus 10 % is 11.00. The saved tip uses the full 2 ×
// 10 + 5 = 25, giving 2.50, and 1 of 3 units leaves the split incomplete.
test('units nobody took are in no total, yet the saved tip is on the whole receipt', () => {
  const lines = [item(1, 10, 2), item(2, 5, 1)];
  const entries = [take('a', lines[0]!, 1)];
  expect(personTotal(entries, 'a', 10)).toBe('11.00');
  expect(savedTipAmount(25, 10)).toBe('2.50');
  expect(isFullyAllocated(entries, 3)).toBe(false);
});

describe('giving and taking back units', () => {
  const pizza = item(1, 4.5, 3);
  const soda = item(2, 1.5, 2);

  // The last argument matches the units the person already holds: 0 appends an entry, 1 raises the
  // count to '2' and leaves the entry in its place.
  test('a new entry goes to the end; a repeat raises the count', () => {
    let entries = addItemToUser([], pizza, 'a', 0);
    entries = addItemToUser(entries, soda, 'a', 0);
    entries = addItemToUser(entries, pizza, 'a', 1);
    expect(entries.map((e) => [e.itemId, e.amount])).toEqual([
      [1, '2'],
      [2, '1'],
    ]);
    expect(entries[0]).toMatchObject({ itemName: 'item 1', unitPrice: 4.5, friendId: 'a' });
  });

  test('an entry at one unit is removed, and given again it moves to the end', () => {
    let entries = [take('a', pizza, 1), take('a', soda, 2)];
    entries = removeItemFromUser(entries, pizza, 'a');
    expect(entries.map((e) => e.itemId)).toEqual([2]);
    entries = removeItemFromUser(entries, soda, 'a');
    expect(entries[0]!.amount).toBe('1');
    entries = addItemToUser(entries, pizza, 'a', 0);
    expect(entries.map((e) => e.itemId)).toEqual([2, 1]);
  });

  test('people are told apart by id only: same-named guests keep their own entries', () => {
    const entries = [take('guest-1', pizza, 1), take('guest-2', pizza, 2)];
    expect(removeAllocationsOf(entries, 'guest-1')).toEqual([entries[1]]);
  });

  // Of 2.5 units 2 are taken, and the 0.5 left is too little for another. Units count across
  // people: 2 for 'a' and 1 for 'b' use up all 3.
  test('a unit can be added only while a whole unit remains', () => {
    const half = item(3, 2, 2.5);
    const entries = [take('a', half, 2)];
    expect(availableAmount(entries, half)).toBe(0.5);
    expect(canAddUnit(entries, half)).toBe(false);
    expect(canAddUnit([take('a', pizza, 2)], pizza)).toBe(true);
    expect(canAddUnit([take('a', pizza, 2), take('b', pizza, 1)], pizza)).toBe(false);
  });
});

test('pre-allocation gives whole units of every line and skips a line of less than one unit', () => {
  const entries = preAllocate([item(1, 3, 2.5), item(2, 1, '0.5'), item(3, 4, '1')], 'me');
  expect(entries).toEqual([
    { itemId: 1, itemName: 'item 1', total: 0, unitPrice: 3, amount: '2', friendId: 'me' },
    { itemId: 3, itemName: 'item 3', total: 0, unitPrice: 4, amount: '1', friendId: 'me' },
  ]);
  // The total is the sum of whole parts, 2 + 0 + 1 = 3, so the leftover halves do not keep the
  // bill open.
  expect(isFullyAllocated(entries, 3)).toBe(true);
});

test('allocated units are NaN when an entry has no reading, so the bill never counts as complete', () => {
  const entries: AllocationEntry[] = [{ amount: 'x', friendId: 'a' }];
  expect(allocatedUnits(entries)).toBeNaN();
  // Even a total that is NaN too must not count as a match.
  expect(isFullyAllocated(entries, Number.NaN)).toBe(false);
});

// Hyphens and apostrophes stay with the capital after them, letter case is kept as typed, and
// surplus spaces add nothing.
test.each([
  ['John Smith', 'JS'],
  ['Mary-Jane', 'M-J'],
  ['Me', 'M'],
  ['', ''],
  ['  ann   lee ', 'al'],
  ['Émile Zola', 'ÉZ'],
  ["O'Neil", "O'N"],
])('initials of %j are %j', (name, want) => expect(getInitials(name)).toBe(want));

describe('restoring a saved split', () => {
  const items = [item(1, 4.5, 2), item(2, 3, 1)];
  const saved = [
    { itemId: '1', amount: 2, contactId: 'c-1', contactName: 'Ann' },
    { itemId: 2, amount: '1', contactId: 'c-2', contactName: 'Bob' },
    { itemId: 99, amount: 1, contactId: 'c-1', contactName: 'Ann' },
  ];

  test('without a friend list the people come from the saved names, complete and in first-seen order', () => {
    const { people, entries } = restoreSplit(saved, items, []);
    expect(people.map((p) => [p.id, p.name, p.checked, p.complete])).toEqual([
      ['c-1', 'Ann', true, true],
      ['c-2', 'Bob', true, true],
    ]);
    // The entry for id 99 is kept with its unit and its person but without an itemId, so it
    // belongs to no line. Amounts come back as text whichever form was saved.
    expect(entries.map((e) => [e.itemId, e.amount, e.friendId])).toEqual([
      [1, '2', 'c-1'],
      [2, '1', 'c-2'],
      [undefined, '1', 'c-1'],
    ]);
  });

  test('a known contact keeps its own record', () => {
    const friend: FriendRecord = {
      id: 'c-2',
      name: 'Robert Brown',
      firstName: 'Robert',
      lastName: 'Brown',
      contactType: 'person',
      imageAvailable: false,
      checked: false,
      complete: false,
    };
    const { people } = restoreSplit(saved, items, [friend]);
    // The friend's own name wins over the saved 'Bob'; only the two flags are set. Index 1 holds
    // because people follow the order of the saved allocations.
    expect(people[1]).toEqual({ ...friend, checked: true, complete: true });
  });
});
