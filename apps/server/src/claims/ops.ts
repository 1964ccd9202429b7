// From the wire's one flat shape to core's changes; a missing field is the client's mistake.
import type { ClaimChangeBody, ClaimOp, ClaimStartBody, ClaimState, NumberLike } from '@quorvel/core';
import { HttpError } from '../http-error';

/**
 * Only undefined counts as missing: a `paid` of false or a `tipPercent` of 0 passes through as a
 * real value.
 */
const need = <T>(value: T | undefined, field: string): T => {
  if (value === undefined) throw new HttpError(400, `This change needs "${field}"`);
  return value;
};

export function opOfBody(body: ClaimChangeBody): ClaimOp {
  // Read lazily, so a change is refused for lacking an id only when its own case asks for it:
  // 'tip' needs neither.
  const item = () => need(body.itemId, 'itemId');
  const person = () => need(body.personId, 'personId');
  switch (body.op) {
    case 'take':
    case 'give-back':
    case 'join-dish':
    case 'leave-dish':
      return { op: body.op, itemId: item(), personId: person() };
    case 'share':
      return { op: 'share', itemId: item(), personIds: need(body.personIds, 'personIds') };
    case 'remove-all':
    case 'remove-person':
      return { op: body.op, personId: person() };
    case 'add-person':
      return { op: 'add-person', person: need(body.person, 'person') };
    case 'tip':
      return { op: 'tip', tipPercent: need(body.tipPercent, 'tipPercent') };
    case 'tax-and-fees':
      return { op: 'tax-and-fees', shared: need(body.shared, 'shared') };
    case 'paid':
      return { op: 'paid', personId: person(), paid: need(body.paid, 'paid') };
    default:
      throw new HttpError(400, 'No such change');
  }
}

/** The allocation screen's split as changes, so the session starts through the same rules it goes on with. */
export function opsOfStart(body: ClaimStartBody): ClaimOp[] {
  // People go first, so the takes and shares that follow name someone already added.
  const ops: ClaimOp[] = body.people.map((person) => ({ op: 'add-person', person }));
  // Keyed by the id's text, so parts sent with itemId 7 and "7" gather on one line.
  const shared = new Map<string, { itemId: NumberLike; personIds: NumberLike[] }>();
  for (const entry of body.entries) {
    if (entry.shareOf !== undefined) {
      const line = shared.get(String(entry.itemId)) ?? { itemId: entry.itemId, personIds: [] };
      line.personIds.push(entry.friendId);
      shared.set(String(entry.itemId), line);
      continue;
    }
    // One take per unit: an amount of 2 gives two takes, 0 gives none.
    for (let unit = 0; unit < entry.amount; unit++) {
      ops.push({ op: 'take', itemId: entry.itemId, personId: entry.friendId });
    }
  }
  // Shares wait until every entry is read, because one change carries the whole list: parts of
  // item 7 for friends 1 and 2 become a single share with personIds [1, 2].
  for (const line of shared.values()) ops.push({ op: 'share', ...line });
  return ops;
}

/**
 * Compared as text, so 3 matches "3"; with no payer set, no id matches.
 */
export const isPayerEntry = (state: ClaimState, id: NumberLike) =>
  state.payerId !== undefined && String(state.payerId) === String(id);
