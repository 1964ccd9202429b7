/*
 * Takes one operation on a claim session and returns either the next state or a refusal with a
 * problem code and a message. Control runs in a fixed order: a finished session is refused first,
 * then the actor's rights are checked, then the operation's own conditions, and only after that is
 * the new state built. The split and shared-dish helpers work out the new entries, while this code
 * decides whether they may be called and puts their result into a copy of the state.
 */
import { looseEquals, type NumberLike } from '../numbers';
import type { ItemRecord } from '../receipt';
import { removePersonFromSplit, shareLine, sharersOf } from '../shared-dish';
import { addItemToUser, availableAmount, canAddUnit, removeItemFromUser, TIP_CHOICES, unitsHeld } from '../split';
import {
  CLAIM_NAME_MAX_LENGTH,
  CLAIM_PEOPLE_MAX,
  type ClaimActor,
  type ClaimOp,
  type ClaimOutcome,
  type ClaimProblem,
  type ClaimState,
} from './claim-state';

const refuse = (problem: ClaimProblem, message: string): ClaimOutcome => ({ ok: false, problem, message });
/**
 * Rights checks and lookups all compare ids through this one function, so they agree on which ids
 * are equal. A bare === in one place could let an id pass one check and miss in the next.
 */
const same = (a: NumberLike, b: NumberLike) => looseEquals(a, b);

export const itemOf = (state: ClaimState, itemId: NumberLike): ItemRecord | undefined =>
  state.items.find((item) => same(item.itemId, itemId));
export const personOf = (state: ClaimState, personId: NumberLike) =>
  state.people.find((person) => same(person.id, personId));

/** Units of the line nobody has yet; a shared dish has none left. */
export function unitsLeft(state: ClaimState, itemId: NumberLike): number {
  const item = itemOf(state, itemId);
  // An unknown item counts as 0, a fraction is rounded down and a negative amount is raised to 0:
  // 1.5 available gives 1, and -1 gives 0.
  return item ? Math.max(0, Math.floor(availableAmount(state.entries, item))) : 0;
}

/** A friend may touch only their own claims; who takes part, the tip and "Done" are the payer's. */
function mayDo(state: ClaimState, op: ClaimOp, actor: ClaimActor): boolean {
  if (actor.role === 'payer') return true;
  const me = actor.personId;
  switch (op.op) {
    case 'take':
    case 'give-back':
    case 'join-dish':
    case 'leave-dish':
    case 'remove-all':
      return same(op.personId, me);
    case 'paid':
      // A friend can mark their own payment only once the split is done; the payer has already
      // returned true above and may do it earlier.
      return same(op.personId, me) && state.done;
    case 'share': {
      // Starting a dish takes nothing from anybody: only a line nobody else holds any of, and with the friend in it.
      const others = state.entries.filter((e) => e.itemId !== undefined && same(e.itemId, op.itemId));
      // For friend 5 and people [5, 7] this passes while the line has no entries or only entries
      // of 5; a single entry of 7 refuses it.
      return op.personIds.some((id) => same(id, me)) && others.every((e) => same(e.friendId, me));
    }
    // An operation not listed above is the payer's alone, so a new kind added to ClaimOp is
    // refused to friends until it gets a case here.
    default:
      return false;
  }
}

/**
 * The session after one change, or why it is refused. Pure: the server decides with it, and every page
 * replays the server's numbered changes with it.
 */
export function applyClaim(state: ClaimState, op: ClaimOp, actor: ClaimActor): ClaimOutcome {
  // This binds the payer too, and a second "done" is also refused. As it precedes the rights
  // check, a friend's late change is answered with "closed", not "forbidden".
  if (state.done && op.op !== 'paid') return refuse('closed', 'The split is done and can no longer change');
  if (!mayDo(state, op, actor)) return refuse('forbidden', 'Only the payer can make this change');
  const next = (changes: Partial<ClaimState>): ClaimOutcome => ({ ok: true, state: { ...state, ...changes } });
  switch (op.op) {
    case 'take': {
      const item = itemOf(state, op.itemId);
      if (!item || !personOf(state, op.personId)) return refuse('invalid', 'No such item or person');
      if (!canAddUnit(state.entries, item)) return refuse('gone', `${item.itemName}: nothing left to take`);
      // The count is read before the unit is added: 0 for the person's first unit, 1 for the
      // second.
      const held = unitsHeld(state.entries, item, op.personId);
      return next({ entries: addItemToUser(state.entries, item, op.personId, held) });
    }
    case 'give-back': {
      const item = itemOf(state, op.itemId);
      if (!item || unitsHeld(state.entries, item, op.personId) < 1) return refuse('invalid', 'No unit to give back');
      return next({ entries: removeItemFromUser(state.entries, item, op.personId) });
    }
    case 'share': {
      const item = itemOf(state, op.itemId);
      const ids = op.personIds;
      // Each id must be the first one equal to it: in [4, 7, 4] the last id is found at index 0,
      // not 2, so the share is refused. An empty list passes and leaves the line to nobody.
      const distinct = ids.every((id, i) => ids.findIndex((other) => same(other, id)) === i);
      if (!item || !distinct || !ids.every((id) => personOf(state, id)))
        return refuse('invalid', 'No such item or person');
      return next({ entries: shareLine(state.entries, item, ids) });
    }
    case 'join-dish': {
      const item = itemOf(state, op.itemId);
      const sharers = sharersOf(state.entries, op.itemId);
      if (!item || !personOf(state, op.personId)) return refuse('invalid', 'No such item or person');
      if (sharers.length === 0) return refuse('invalid', `${item.itemName} is not shared`);
      // Joining twice succeeds without a change, so a repeated operation does not give the person
      // a second part.
      if (sharers.some((id) => same(id, op.personId))) return next({});
      return next({ entries: shareLine(state.entries, item, [...sharers, op.personId]) });
    }
    case 'leave-dish': {
      const item = itemOf(state, op.itemId);
      const sharers = sharersOf(state.entries, op.itemId);
      if (!item || !sharers.some((id) => same(id, op.personId))) return refuse('invalid', 'Not sharing this dish');
      // The dish is split again among those who stay; when one of two sharers leaves, the other
      // takes the whole line.
      return next({
        entries: shareLine(
          state.entries,
          item,
          sharers.filter((id) => !same(id, op.personId)),
        ),
      });
    }
    case 'remove-all':
      return next({ entries: removePersonFromSplit(state.entries, state.items, op.personId) });
    case 'add-person': {
      const name = op.person.name.trim();
      if (name === '' || name.length > CLAIM_NAME_MAX_LENGTH) return refuse('invalid', 'A name is 1 to 100 characters');
      if (personOf(state, op.person.id)) return refuse('invalid', 'This person is already in the bill');
      if (state.people.length >= CLAIM_PEOPLE_MAX) return refuse('full', `At most ${CLAIM_PEOPLE_MAX} people`);
      return next({ people: [...state.people, { id: op.person.id, name }] });
    }
    case 'remove-person':
      if (!personOf(state, op.personId)) return refuse('invalid', 'No such person');
      // The three lists must change together. A paid mark left behind would count again if the
      // same id were added later.
      return next({
        people: state.people.filter((p) => !same(p.id, op.personId)),
        entries: removePersonFromSplit(state.entries, state.items, op.personId),
        paid: state.paid.filter((id) => !same(id, op.personId)),
      });
    case 'tip':
      if (!(TIP_CHOICES as readonly number[]).includes(op.tipPercent)) return refuse('invalid', 'No such tip');
      return next({ tipPercent: op.tipPercent });
    case 'tax-and-fees':
      return next({ taxAndFeesShared: op.shared });
    case 'paid': {
      if (!personOf(state, op.personId)) return refuse('invalid', 'No such person');
      // The person's old mark is dropped before a new one is appended, so marking somebody paid
      // twice still leaves one id in the list.
      const rest = state.paid.filter((id) => !same(id, op.personId));
      return next({ paid: op.paid ? [...rest, op.personId] : rest });
    }
    case 'done':
      return next({ done: true });
  }
}
