/*
 * Exercises the money rules of a split together: shares that add up, dishes shared and left, tax &
 * fees read from a bill, and the check before Save. Item prices are written in whole currency
 * units, while shares and expected sums are in cents. The dinner lines and their entries are used
 * by several tests, which pass them on without changing them; other cases build their own entries
 * with the helper below or with the sharing functions. Where a table spreads its fields last, they
 * override the defaults of the bill.
 */
import { expect, test } from 'vitest';
import { assignmentOf } from './assignment';
import { centsText } from './cents';
import { fairShares, needsFairShares } from './fair-split';
import type { ItemRecord } from './receipt';
import { removePersonFromSplit, shareFraction, shareLine, splitEvenly } from './shared-dish';
import {
  type AllocationEntry,
  addItemToUser,
  allocatedUnits,
  availableAmount,
  canAddUnit,
  restoreSplit,
} from './split';
import { chargedCents, taxAndFeesCents, taxAndFeesImplausible } from './tax-fees';

const item = (itemId: number, unitPrice: number, amount = 1): ItemRecord => ({
  itemId,
  itemName: `Dish ${itemId}`,
  amount,
  unitPrice,
  total: unitPrice * amount,
});
/**
 * The last argument of addItemToUser is the number of units the person already holds, so the loop
 * passes 0, 1, 2 and so on. This fits only a person who has none of the line yet.
 */
const give = (entries: AllocationEntry[], line: ItemRecord, person: string, units = 1) => {
  let next = entries;
  for (let i = 0; i < units; i++) next = addItemToUser(next, line, person, i);
  return next;
};
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

// The receipt of the report: 69.50 of items, 6.00 of tax, printed 75.50.
const dinner = [item(1, 18.5), item(2, 22), item(3, 4.25, 2), item(4, 20.5)];
/**
 * A tuple without a third element means one unit. The four people hold 18.50, 22.00, 8.50 (two
 * units of 4.25) and 20.50, which leaves nothing of the 69.50 unassigned.
 */
const dinnerEntries = [
  ['a', dinner[0]!],
  ['b', dinner[1]!],
  ['c', dinner[2]!, 2],
  ['d', dinner[3]!],
].reduce<AllocationEntry[]>(
  (entries, [person, line, units]) => give(entries, line as ItemRecord, person as string, (units as number) ?? 1),
  [],
);

// The tip is taken on the items alone, not on the tax: 20 % of 6950 is 1390. At 15 % it is 1042.5,
// which is rounded once for the table to 1043.
test.each([
  ['tax shared, 20 %', 600, 20, 6950 + 600 + 1390],
  ['tax shared, no tip', 600, 0, 6950 + 600],
  ['tax shared, 40 %', 600, 40, 6950 + 600 + 2780],
  ['tax not shared, 15 %', 0, 15, 6950 + 1043],
])('%s: the shares add up to items + tax & fees + tip', (_, tax, tip, want) => {
  const shares = fairShares({
    items: dinner,
    entries: dinnerEntries,
    personIds: ['a', 'b', 'c', 'd'],
    tipPercent: tip,
    taxAndFeesCents: tax,
  });
  expect(sum(shares.map((s) => s.total))).toBe(want);
  expect(sum(shares.map((s) => s.taxAndFees))).toBe(tax);
  // fairShares computes one component as what is left of the total, so each row must add up as
  // well as each column.
  for (const s of shares) expect(s.items + s.taxAndFees + s.tip).toBe(s.total);
});

test('tax & fees go by item subtotal: a person with 22.00 of 69.50 pays 22/69.5 of the 6.00', () => {
  const [, b] = fairShares({
    items: dinner,
    entries: dinnerEntries,
    personIds: ['a', 'b', 'c', 'd'],
    tipPercent: 0,
    taxAndFeesCents: 600,
  });
  // 600 × 22 / 69.5 is 189.93, and the largest-remainder deal brings it up to 190.
  expect(b).toEqual({ items: 2200, taxAndFees: 190, tip: 0, total: 2390 });
});

// The last column is items, tip and tax in cents. In the third line of figures each of 1000 people
// gets exactly one cent; in the last, 15 % of 4975 is 746.25 and rounds to 746.
test.each([
  ['10.00 among 3', [10], 3, 0, 0, 1000],
  ['0.01 among 2', [0.01], 2, 0, 0, 1],
  ['10.00 among 1000', [10], 1000, 0, 0, 1000],
  ['tip 40 % on 10.00 among 3, tax 1.00', [10], 3, 40, 100, 1000 + 400 + 100],
  ['three lines among 3 at 15 %', [12.4, 7.35, 30], 3, 15, 0, 4975 + 746],
])('split evenly, %s: equal to the cent, adding up exactly', (_, prices, people, tip, tax, want) => {
  const items = prices.map((price, index) => item(index + 1, price));
  const ids = Array.from({ length: people }, (_, i) => `p${i}`);
  const shares = fairShares({
    items,
    entries: splitEvenly(items, ids),
    personIds: ids,
    tipPercent: tip,
    taxAndFeesCents: tax,
  });
  const totals = shares.map((s) => s.total);
  expect(sum(totals)).toBe(want);
  // 1000 cents among 3 gives one person 334 and the others 333. Rounding each share by itself
  // would give 999.
  expect(Math.max(...totals) - Math.min(...totals)).toBeLessThanOrEqual(1);
  // The component left over from the total is a subtraction, so it could fall below zero if the
  // separately dealt parts took too much.
  expect(shares.every((s) => s.tip >= 0 && s.taxAndFees >= 0 && s.items >= 0)).toBe(true);
});

test('nachos shared by 2 of 4: half each, counted once, nothing left to give', () => {
  const nachos = item(1, 9);
  const rest = item(2, 5, 2);
  const entries = shareLine(give([], rest, 'c', 2), nachos, ['a', 'b']);
  expect(entries.filter((e) => e.shareOf === 2).map((e) => e.friendId)).toEqual(['a', 'b']);
  // Two halves of the nachos count as one unit, and the two units of the other line make it 3, not
  // 4.
  expect(allocatedUnits(entries)).toBe(3);
  expect(availableAmount(entries, nachos)).toBe(0);
  expect(canAddUnit(entries, nachos)).toBe(false);
  const shares = fairShares({
    items: [nachos, rest],
    entries,
    personIds: ['a', 'b', 'c', 'd'],
    tipPercent: 0,
    taxAndFeesCents: 0,
  });
  // Results follow the order of personIds, and a person without entries still gets a row of zero.
  expect(shares.map((s) => centsText(s.total))).toEqual(['4.50', '4.50', '10.00', '0.00']);
  expect(needsFairShares(entries, false)).toBe(true);
  expect(needsFairShares(give([], rest, 'c'), false)).toBe(false);
});

// Somebody else holds the line beforehand, so the counts also show that sharing replaces earlier
// entries: with one new person the result is 1 unit, not 2.
test.each([
  [[], 'nobody: the line is left to nobody', 0],
  [['a'], 'one person takes its whole units', 1],
])('sharing with %j: %s', (people, _, units) => {
  const line = item(1, 3, 1);
  const entries = shareLine(give([], line, 'x'), line, people);
  expect(allocatedUnits(entries)).toBe(units);
  expect(entries.some((e) => e.shareOf !== undefined)).toBe(false);
});

test.each([
  [2, '½'],
  [3, '⅓'],
  [10, '⅒'],
  [12, '1/12'],
])('a part of %d shows as %s', (of, text) => expect(shareFraction(of)).toBe(text));

test('a saved shared part comes back shared', () => {
  const nachos = item(1, 9);
  // A shared part is saved with amount 0, so its size has to come from shareOf: two parts of a
  // half make the one unit expected below.
  const saved = [
    { itemId: 1, amount: 0, contactId: 'a', contactName: 'Ann', shareOf: 2 },
    { itemId: 1, amount: 0, contactId: 'b', contactName: 'Bo', shareOf: 2 },
  ];
  const { entries } = restoreSplit(saved, [nachos], []);
  expect(entries.map((e) => e.shareOf)).toEqual([2, 2]);
  expect(allocatedUnits(entries)).toBe(1);
});

// An amount entered by the user wins over a printed tax: 7.25 over 5 gives 725. Without either,
// the fee is the printed total less the lines, 75.50 - 69.50 = 6.00, and never less than 0 in
// these cases.
test.each([
  ['tax and service printed', { tax: 5, service: 1 }, 600],
  ['entered by the user', { tax: 5, taxAndFees: '7.25' }, 725],
  ['no breakdown: the printed total beyond the lines', { total: 75.5 }, 600],
  ['no breakdown after an edit: printedTotal beyond the lines', { total: '69.50', printedTotal: 75.5 }, 600],
  ['a printed total below the lines', { total: 60 }, 0],
  ['no lines: the total is not a fee', { total: 44.35, items: [] }, 0],
])('tax & fees, %s', (_, fields, want) => {
  expect(taxAndFeesCents({ id: 1, total: 69.5, items: dinner, ...fields })).toBe(want);
});

// The lines come to 69.50, so a printed total of 139 implies a fee just as large as the lines and
// is marked. The same amount typed by the user is accepted.
test.each([
  ['a tax read as large as the bill', { tax: 69.5 }, true],
  ['a tax above the lines', { tax: 80 }, true],
  ['a printed total twice the lines', { total: 139 }, true],
  ['an ordinary tax', { tax: 6 }, false],
  ['as large, but typed by the user', { tax: 69.5, taxAndFees: '69.50' }, false],
  ['none at all', { total: 69.5 }, false],
])('tax & fees marked for a check: %s', (_, fields, want) => {
  expect(taxAndFeesImplausible({ id: 1, total: 69.5, items: dinner, ...fields })).toBe(want);
});

// After an edit the 6.00 that the printed total held beyond the lines is added to 69.50, but a
// printed tax of 5 takes its place and gives 74.50. The NaN case works because toBe compares with
// Object.is.
test.each([
  ['as read: the printed total', { total: 75.5 }, 7550],
  ['as read, tax printed: the printed total', { total: 75.5, tax: 6 }, 7550],
  [
    'after an edit: the lines with what the printed total held beyond them',
    { total: '69.50', printedTotal: 75.5 },
    7550,
  ],
  ['after an edit, tax printed: the lines with the tax', { total: '69.50', printedTotal: 75.5, tax: 5 }, 7450],
  ['typed by hand: the lines with the tax & fees entered', { total: '69.50', taxAndFees: 6 }, 7550],
  ['typed by hand without tax & fees', { total: '69.50', taxAndFees: 0 }, 6950],
  ['a total that is no amount', { total: 'abc' }, Number.NaN],
])('what the bill charged, %s', (_, fields, want) => {
  expect(chargedCents({ id: 1, items: dinner, ...fields })).toBe(want);
});

test('the check before Save: assigned, unassigned units and their value', () => {
  const entries = give([], dinner[0]!, 'a');
  const check = assignmentOf(dinner, entries, 600);
  expect(check.billCents).toBe(7550);
  // The assigned person owes 1850 plus 159.71 of the tax, rounded to 160. The unassigned value
  // below counts items only, without their part of the tax.
  expect(check.assignedCents).toBe(1850 + Math.round((600 * 18.5) / 69.5));
  expect(check.unassignedUnits).toBe(4);
  expect(check.unassignedCents).toBe(2200 + 850 + 2050);
  expect(check.unassigned.map((line) => line.item.itemId)).toEqual([2, 3, 4]);
  expect(assignmentOf(dinner, dinnerEntries, 0).unassignedUnits).toBe(0);
});

// With two people left each holds a half; with one left the line is whole again and shareOf is
// undefined. Either way the dish still counts as one unit.
test.each([
  [['a', 'b', 'c'], 'b', ['a', 'c'], 2],
  [['a', 'b'], 'b', ['a'], undefined],
])('sharers %j, %s removed: the dish is split again among %j', (people, gone, left, of) => {
  const nachos = item(1, 9);
  const entries = removePersonFromSplit(shareLine([], nachos, people), [nachos], gone);
  expect(entries.map((e) => e.friendId)).toEqual(left);
  expect(entries.map((e) => e.shareOf)).toEqual(left.map(() => of));
  expect(allocatedUnits(entries)).toBe(1);
});
