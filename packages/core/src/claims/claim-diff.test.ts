/*
 * Checks that the changes computed from a payer's split, replayed through the session rules,
 * rebuild that split. Every test starts from one small bill where Ann holds a single Pizza unit.
 * The diff is taken between that state and a target, and its changes go through applyClaim as the
 * payer, either on the same state or on one a friend has changed since.
 */
import { expect, test } from 'vitest';
import type { ItemRecord } from '../receipt';
import { shareLine } from '../shared-dish';
import { addItemToUser, removeItemFromUser } from '../split';
import { claimOpsToward } from './claim-diff';
import { applyClaim } from './claim-rules';
import type { ClaimState } from './claim-state';

const items: ItemRecord[] = [
  { itemId: 1, itemName: 'Pizza', amount: 3, unitPrice: 4, total: 12 },
  { itemId: 2, itemName: 'Nachos', amount: 1, unitPrice: 9, total: 9 },
];
const base: ClaimState = {
  vendor: 'Corner Bistro',
  date: '12 Mar 2025',
  total: 21,
  items,
  people: [
    { id: 'a', name: 'Ann' },
    { id: 'b', name: 'Bo' },
  ],
  entries: addItemToUser([], items[0]!, 'a', 0),
  tipPercent: 0,
  taxAndFeesCents: 0,
  taxAndFeesShared: false,
  paid: [],
  done: false,
};

test.each([
  ['a unit moved from Ann to Bo', addItemToUser(removeItemFromUser(base.entries, items[0]!, 'a'), items[0]!, 'b', 0)],
  ['a dish shared', shareLine(base.entries, items[1]!, ['a', 'b'])],
  ['everything given back', []],
])('%s: the changes, replayed on the session, give the payer’s split', (_, entries) => {
  const target = { people: base.people, entries, tipPercent: 15, taxAndFeesShared: false };
  // Each change acts on the state the previous one left. Moving Ann's unit gives a give-back for
  // 'a', a take for 'b', then the tip from 0 to 15.
  const replayed = claimOpsToward(base, target).reduce((state, op) => {
    const outcome = applyClaim(state, op, { role: 'payer' });
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.state;
  }, base);
  expect(replayed.tipPercent).toBe(15);
  const units = (list: typeof entries) =>
    list.map((e) => [e.friendId, e.itemId, e.amount, e.shareOf]).sort((x, y) => String(x).localeCompare(String(y)));
  expect(units(replayed.entries)).toEqual(units(entries));
});

test('a friend’s claim made meanwhile stays: only what the payer changed is sent', () => {
  const friendTook = applyClaim(base, { op: 'take', itemId: 1, personId: 'b' }, { role: 'friend', personId: 'b' });
  if (!friendTook.ok) throw new Error(friendTook.message);
  // The diff runs against the base, not Bo's newer state; otherwise his unit, held but not in the
  // target, would be given back too.
  const ops = claimOpsToward(base, { ...base, entries: [], people: base.people });
  expect(ops).toEqual([{ op: 'give-back', itemId: 1, personId: 'a' }]);
  const after = applyClaim(friendTook.state, ops[0]!, { role: 'payer' });
  expect(after.ok && after.state.entries.map((e) => [e.friendId, e.amount])).toEqual([['b', '1']]);
});
