// The payer's screen keeps its own cells: what the payer changed there since the session was last copied in
// is sent as changes, and the server applies them to whatever the friends did meanwhile.
import { looseEquals, type NumberLike } from '../numbers';
import { sharersOf } from '../shared-dish';
import { type AllocationEntry, unitsHeld } from '../split';
import type { ClaimOp, ClaimPerson, ClaimState } from './claim-state';

export interface ClaimTarget {
  people: readonly ClaimPerson[];
  entries: readonly AllocationEntry[];
  tipPercent: number;
  taxAndFeesShared: boolean;
}

const sameSet = (a: readonly NumberLike[], b: readonly NumberLike[]) =>
  a.length === b.length && a.every((id) => b.some((other) => looseEquals(id, other)));

/** The changes that take `base` to `target`: people added, lines shared or units moved, people removed, tip. */
export function claimOpsToward(base: ClaimState, target: ClaimTarget): ClaimOp[] {
  const ops: ClaimOp[] = [];
  const known = (list: readonly ClaimPerson[], id: NumberLike) => list.some((p) => looseEquals(p.id, id));
  for (const person of target.people) {
    if (!known(base.people, person.id)) ops.push({ op: 'add-person', person: { id: person.id, name: person.name } });
  }
  const everybody = [...base.people, ...target.people.filter((p) => !known(base.people, p.id))];
  for (const item of base.items) {
    const before = sharersOf(base.entries, item.itemId);
    const after = sharersOf(target.entries, item.itemId);
    if (!sameSet(before, after)) {
      ops.push({ op: 'share', itemId: item.itemId, personIds: after });
      if (after.length > 0) continue;
    }
    const from = after.length === 0 && before.length > 0 ? [] : base.entries;
    for (const person of everybody) {
      const have = from.length === 0 ? 0 : unitsHeld(from, item, person.id);
      const want = unitsHeld(target.entries, item, person.id);
      for (let n = have; n < want; n++) ops.push({ op: 'take', itemId: item.itemId, personId: person.id });
      for (let n = have; n > want; n--) ops.push({ op: 'give-back', itemId: item.itemId, personId: person.id });
    }
  }
  for (const person of base.people) {
    if (!known(target.people, person.id)) ops.push({ op: 'remove-person', personId: person.id });
  }
  if (target.tipPercent !== base.tipPercent) ops.push({ op: 'tip', tipPercent: target.tipPercent });
  if (target.taxAndFeesShared !== base.taxAndFeesShared) {
    ops.push({ op: 'tax-and-fees', shared: target.taxAndFeesShared });
  }
  return ops;
}
