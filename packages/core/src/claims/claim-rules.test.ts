/*
 * Pins down what a claim session accepts from the payer and from friends, and what each person
 * then owes. Scenarios build a state from one sample bill, run changes through applyClaim in
 * order, and look at the resulting entries, refusals, paid marks or shares. Refusals are told
 * apart by their problem code, while amounts are compared as two-decimal text. The closing test
 * follows a state through to the body that is saved.
 */
import { describe, expect, test } from 'vitest';
import type { ItemRecord } from '../receipt';
import { applyClaim, unitsLeft } from './claim-rules';
import { claimSaveBody, claimShares, paidCount, paidText } from './claim-shares';
import type { ClaimActor, ClaimOp, ClaimState } from './claim-state';

const line = (itemId: number, itemName: string, amount: number, unitPrice: number): ItemRecord => ({
  itemId,
  itemName,
  amount,
  unitPrice,
  total: amount * unitPrice,
});

/**
 * The items add up to 22.25 while the total is 54.20, so an expected amount shows which of the two
 * it was worked out from. Changes are spread last and replace whole fields: passing people swaps
 * the entire list.
 */
const bill = (changes: Partial<ClaimState> = {}): ClaimState => ({
  vendor: 'Corner Bistro',
  date: '12 Mar 2025',
  total: 54.2,
  items: [line(1, 'Pizza', 2, 4.5), line(2, 'Soda', 1, 3.25), line(3, 'Nachos', 1, 10)],
  people: [
    { id: 'payer', name: 'Sam' },
    { id: 'ann', name: 'Ann' },
    { id: 'bo', name: 'Bo' },
    { id: 'cy', name: 'Cy' },
  ],
  payerId: 'payer',
  entries: [],
  tipPercent: 0,
  taxAndFeesCents: 0,
  taxAndFeesShared: false,
  paid: [],
  done: false,
  ...changes,
});

const payer: ClaimActor = { role: 'payer' };
const friend = (personId: string): ClaimActor => ({ role: 'friend', personId });

/** Applies the changes in turn; each must be accepted. */
function play(state: ClaimState, steps: [ClaimOp, ClaimActor][]): ClaimState {
  // Every step gets the state its predecessor returned, so the order of steps matters. A refusal
  // throws at once, which keeps a broken setup from surfacing later as a puzzling wrong amount.
  return steps.reduce((current, [op, actor]) => {
    const outcome = applyClaim(current, op, actor);
    if (!outcome.ok) throw new Error(`${op.op} refused: ${outcome.message}`);
    return outcome.state;
  }, state);
}

describe('units left', () => {
  test('the last unit goes to the first who takes it; the second is told it is gone', () => {
    // Pizza has 2 units: Ann's take leaves 1, Bo's leaves 0, and Cy's identical request is then
    // refused as 'gone' rather than driving the count below zero.
    const one = play(bill(), [[{ op: 'take', itemId: 1, personId: 'ann' }, friend('ann')]]);
    expect(unitsLeft(one, 1)).toBe(1);
    const two = play(one, [[{ op: 'take', itemId: 1, personId: 'bo' }, friend('bo')]]);
    expect(unitsLeft(two, 1)).toBe(0);
    const late = applyClaim(two, { op: 'take', itemId: 1, personId: 'cy' }, friend('cy'));
    expect(late).toMatchObject({ ok: false, problem: 'gone' });
  });

  test('a shared dish has nothing left; leaving it leaves the rest to those still sharing', () => {
    const shared = play(bill(), [
      [{ op: 'share', itemId: 3, personIds: ['ann', 'bo'] }, friend('ann')],
      [{ op: 'join-dish', itemId: 3, personId: 'cy' }, friend('cy')],
    ]);
    expect(unitsLeft(shared, 3)).toBe(0);
    // Joining rewrites the divisor on everybody's part, not just the newcomer's: Ann and Bo go
    // from 2 to 3 along with Cy. When Bo leaves, the remaining two drop back to 2, so the parts
    // still make up one whole dish.
    expect(shared.entries.filter((e) => e.itemId === 3).map((e) => [e.friendId, e.shareOf])).toEqual([
      ['ann', 3],
      ['bo', 3],
      ['cy', 3],
    ]);
    const left = play(shared, [[{ op: 'leave-dish', itemId: 3, personId: 'bo' }, friend('bo')]]);
    expect(left.entries.filter((e) => e.itemId === 3).map((e) => [e.friendId, e.shareOf])).toEqual([
      ['ann', 2],
      ['cy', 2],
    ]);
  });
});

describe('who may change what', () => {
  const taken = play(bill(), [[{ op: 'take', itemId: 1, personId: 'ann' }, friend('ann')]]);
  test.each<[string, ClaimOp, ClaimActor, string | true]>([
    ['a friend takes for themselves', { op: 'take', itemId: 2, personId: 'bo' }, friend('bo'), true],
    ['a friend takes for another', { op: 'take', itemId: 2, personId: 'ann' }, friend('bo'), 'forbidden'],
    ['a friend gives back another’s unit', { op: 'give-back', itemId: 1, personId: 'ann' }, friend('bo'), 'forbidden'],
    ['the payer gives back anybody’s unit', { op: 'give-back', itemId: 1, personId: 'ann' }, payer, true],
    ['a friend sets the tip', { op: 'tip', tipPercent: 15 }, friend('bo'), 'forbidden'],
    [
      'a friend shares a line another holds',
      { op: 'share', itemId: 1, personIds: ['bo', 'ann'] },
      friend('bo'),
      'forbidden',
    ],
    ['a friend shares a free line', { op: 'share', itemId: 3, personIds: ['bo', 'cy'] }, friend('bo'), true],
    [
      'a friend shares a line without themselves',
      { op: 'share', itemId: 3, personIds: ['cy', 'ann'] },
      friend('bo'),
      'forbidden',
    ],
    ['a friend removes a person', { op: 'remove-person', personId: 'ann' }, friend('bo'), 'forbidden'],
    ['a friend says done', { op: 'done' }, friend('bo'), 'forbidden'],
    ['a friend marks paid before done', { op: 'paid', personId: 'bo', paid: true }, friend('bo'), 'forbidden'],
    ['a tip that is no choice', { op: 'tip', tipPercent: 12 }, payer, 'invalid'],
    ['an unknown item', { op: 'take', itemId: 99, personId: 'bo' }, friend('bo'), 'invalid'],
    ['a blank name', { op: 'add-person', person: { id: 'x', name: '  ' } }, payer, 'invalid'],
    ['a person twice', { op: 'add-person', person: { id: 'ann', name: 'Ann' } }, payer, 'invalid'],
  ])('%s', (_, op, actor, want) => {
    // The last column is either true for an accepted change or the expected problem code. Each
    // case is applied on its own to the same starting state, so no row depends on another.
    const outcome = applyClaim(taken, op, actor);
    if (want === true) expect(outcome.ok).toBe(true);
    else expect(outcome).toMatchObject({ ok: false, problem: want });
  });

  test('after done only paid marks change, a friend’s own and any by the payer', () => {
    const done = play(taken, [[{ op: 'done' }, payer]]);
    // Bo taking a Soda for himself is accepted in the table above, so only the finished session
    // can be what refuses it here.
    expect(applyClaim(done, { op: 'take', itemId: 2, personId: 'bo' }, friend('bo'))).toMatchObject({
      problem: 'closed',
    });
    expect(applyClaim(done, { op: 'paid', personId: 'ann', paid: true }, friend('bo'))).toMatchObject({
      problem: 'forbidden',
    });
    // Ann is marked twice, by the payer and by herself, yet counts once: Bo and Ann make 2. The
    // count is out of 3 although four people are on the bill, the payer being one of them.
    const marked = play(done, [
      [{ op: 'paid', personId: 'bo', paid: true }, friend('bo')],
      [{ op: 'paid', personId: 'ann', paid: true }, payer],
      [{ op: 'paid', personId: 'ann', paid: true }, friend('ann')],
    ]);
    expect(paidText(paidCount(marked))).toBe('2 of 3 paid');
    const cleared = play(marked, [[{ op: 'paid', personId: 'ann', paid: false }, payer]]);
    expect(paidText(paidCount(cleared))).toBe('1 of 3 paid');
  });

  test('a session holds at most 30 people', () => {
    // The list is already at the limit with 30 people, so the very next one is refused as 'full'.
    const people = Array.from({ length: 30 }, (_, i) => ({ id: `p${i}`, name: `P${i}` }));
    expect(applyClaim(bill({ people }), { op: 'add-person', person: { id: 'new', name: 'New' } }, payer)).toMatchObject(
      { problem: 'full' },
    );
  });
});

describe('running shares, to the cent', () => {
  // In the first case 2 × 4.50 + 3.25 is 12.25, the 15 % tip is 1.8375, and the sum comes to
  // 14.09. In the second, 1000 cents among three gives 333 each, and the one cent left over goes
  // to Ann, first in line, so the parts still add up to 10.00.
  test.each<[string, Partial<ClaimState>, [ClaimOp, ClaimActor][], Record<string, string>]>([
    [
      '2 × 4.50 and 1 × 3.25 at 15 %: each unit times its price, then the tip',
      { tipPercent: 15 },
      [
        [{ op: 'take', itemId: 1, personId: 'ann' }, friend('ann')],
        [{ op: 'take', itemId: 1, personId: 'ann' }, friend('ann')],
        [{ op: 'take', itemId: 2, personId: 'ann' }, friend('ann')],
      ],
      { ann: '14.09', bo: '0.00', payer: '0.00' },
    ],
    [
      'a 10.00 dish among three: the odd cent to the first',
      {},
      [[{ op: 'share', itemId: 3, personIds: ['ann', 'bo', 'cy'] }, friend('ann')]],
      { ann: '3.34', bo: '3.33', cy: '3.33' },
    ],
    [
      'tax & fees 1.50 shared by item subtotal, 10 % tip',
      { tipPercent: 10, taxAndFeesCents: 150, taxAndFeesShared: true },
      [
        [{ op: 'take', itemId: 3, personId: 'ann' }, friend('ann')],
        [{ op: 'take', itemId: 1, personId: 'bo' }, friend('bo')],
      ],
      // Of 22.25 of items, 14.50 are given: 0.9775 of tax & fees, rounded to 0.98; Ann's 0.674 takes the odd cent.
      { ann: '11.68', bo: '5.25', cy: '0.00' },
    ],
    [
      'tax & fees present but not shared: items and tip only',
      { tipPercent: 10, taxAndFeesCents: 150, taxAndFeesShared: false },
      [[{ op: 'take', itemId: 3, personId: 'ann' }, friend('ann')]],
      { ann: '11.00' },
    ],
  ])('%s', (_, settings, steps, want) => {
    const share = claimShares(play(bill(settings), steps));
    // Only the people named in the expected record are compared, so a case may leave out those it
    // has nothing to say about.
    for (const [id, total] of Object.entries(want)) expect(share(id).total).toBe(total);
  });

  test('tax & fees shared: the person’s part is shown beside items and tip', () => {
    const state = play(bill({ tipPercent: 10, taxAndFeesCents: 150, taxAndFeesShared: true }), [
      [{ op: 'take', itemId: 3, personId: 'ann' }, friend('ann')],
      [{ op: 'take', itemId: 1, personId: 'bo' }, friend('bo')],
    ]);
    // The tip is 10 % of the 10.00 subtotal alone; tax & fees do not raise it. The three parts add
    // up to the total: 10.00 + 1.00 + 0.68 = 11.68.
    expect(claimShares(state)('ann')).toEqual({
      total: '11.68',
      breakdown: { subtotal: '10.00', tip: '1.00' },
      taxAndFees: '0.68',
    });
  });
});

test('done saves the body the app sends to SaveBill', () => {
  const state = play(bill({ tipPercent: 15 }), [
    [{ op: 'take', itemId: 1, personId: 'ann' }, friend('ann')],
    [{ op: 'share', itemId: 3, personIds: ['bo', 'cy'] }, friend('bo')],
  ]);
  // Despite its name, tipPercent carries an amount here: 15 % of the bill's total of 54.20 is
  // 8.13, whatever has been claimed so far. Parts of a shared dish are sent with amount '0' and
  // their divisor in shareOf, while a whole unit has its count and no shareOf.
  expect(claimSaveBody(state, 7)).toEqual({
    id: 7,
    tipPercent: '8.13',
    selectedItems: [
      { itemId: 1, amount: '1', contactId: 'ann', contactName: 'Ann' },
      { itemId: 3, amount: '0', contactId: 'bo', contactName: 'Bo', shareOf: 2 },
      { itemId: 3, amount: '0', contactId: 'cy', contactName: 'Cy', shareOf: 2 },
    ],
  });
});
