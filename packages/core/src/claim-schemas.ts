import { type Static, Type } from 'typebox';
import { BillId, ContactId, ItemId, PersonName } from './api-schemas';
import { CLAIM_PEOPLE_MAX } from './claims/claim-state';
import { TIP_CHOICES } from './split';

// Claim sessions: friends pick their own items of the bill in progress from a link.

const closed = { additionalProperties: false } as const;
const TipPercent = Type.Integer({ enum: [...TIP_CHOICES], description: 'The tip percentage' });

export const ClaimPersonBody = Type.Object({ id: ContactId, name: PersonName }, closed);

/** The bill in progress as the allocation screen holds it: people, their units and dishes, tip, tax & fees. */
export const ClaimStartBody = Type.Object(
  {
    billId: BillId,
    people: Type.Array(ClaimPersonBody, { maxItems: CLAIM_PEOPLE_MAX }),
    entries: Type.Array(
      Type.Object(
        {
          itemId: ItemId,
          amount: Type.Integer({ minimum: 0, maximum: 1_000_000, description: 'Whole units; 0 on a shared part' }),
          friendId: ContactId,
          shareOf: Type.Optional(Type.Integer({ minimum: 2, maximum: CLAIM_PEOPLE_MAX })),
        },
        closed,
      ),
      { maxItems: 5_000 },
    ),
    tipPercent: TipPercent,
    taxAndFeesShared: Type.Optional(Type.Boolean()),
    payerId: Type.Optional(ContactId),
  },
  closed,
);
export type ClaimStartBody = Static<typeof ClaimStartBody>;

export const ClaimStartAnswer = Type.Object({
  code: Type.String({ description: 'The session code: 144 random bits' }),
  path: Type.String({ description: 'The short path of the page friends open, e.g. "/c/<code>"' }),
  url: Type.String({ description: 'The whole link to share' }),
});

/** A friend joins as one of the people already chosen (`personId`) or as a new guest (`name`). */
export const ClaimJoinBody = Type.Object(
  { personId: Type.Optional(ContactId), name: Type.Optional(PersonName) },
  closed,
);
export type ClaimJoinBody = Static<typeof ClaimJoinBody>;

export const ClaimJoinAnswer = Type.Object({
  token: Type.String({ description: "The friend's token: kept in the browser, sent as the bearer token" }),
  personId: ContactId,
});

/**
 * One change. One flat shape for every kind (the validator would strip fields while trying the branches of a
 * union); which fields a kind needs is checked with the change.
 */
export const ClaimChangeBody = Type.Object(
  {
    op: Type.Union(
      [
        'take',
        'give-back',
        'share',
        'join-dish',
        'leave-dish',
        'remove-all',
        'add-person',
        'remove-person',
        'tip',
        'tax-and-fees',
        'paid',
      ].map((op) => Type.Literal(op)),
    ),
    itemId: Type.Optional(ItemId),
    personId: Type.Optional(ContactId),
    personIds: Type.Optional(Type.Array(ContactId, { maxItems: CLAIM_PEOPLE_MAX })),
    person: Type.Optional(ClaimPersonBody),
    tipPercent: Type.Optional(TipPercent),
    shared: Type.Optional(Type.Boolean()),
    paid: Type.Optional(Type.Boolean()),
  },
  closed,
);
export type ClaimChangeBody = Static<typeof ClaimChangeBody>;

export const ClaimChangeAnswer = Type.Object({ version: Type.Integer() });

/** The session as every page sees it; `state` is core's ClaimState. */
export const ClaimView = Type.Object({
  version: Type.Integer(),
  expiresAt: Type.String(),
  state: Type.Unknown(),
});

/** "Quorvel/PaidMark": the payer sets or clears a person's mark by hand. */
export const PaidMarkBody = Type.Object({ id: BillId, contactId: ContactId, paid: Type.Boolean() }, closed);
export type PaidMarkBody = Static<typeof PaidMarkBody>;
