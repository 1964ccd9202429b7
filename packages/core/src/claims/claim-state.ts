// A claim session: the bill in progress, held by the server, which friends change from a link. Every change
// is one operation; the server applies it, numbers it and sends it to every open page, which applies it too.
import type { NumberLike } from '../numbers';
import type { ItemRecord } from '../receipt';
import type { AllocationEntry } from '../split';

/** A person of the session: one of the people the payer chose, or a friend who joined from the link. */
export interface ClaimPerson {
  id: NumberLike;
  name: string;
}

/** What every page of the session sees: never the photo, the payer's account or the bill's id. */
export interface ClaimState {
  vendor: string;
  /** The bill's date as display text. */
  date: string;
  /** The receipt total: the saved tip amount is computed on it, as for every split. */
  total: NumberLike;
  items: ItemRecord[];
  people: ClaimPerson[];
  /** The payer's own entry, when among the people: it owes nobody, so it is not counted among the paid. */
  payerId?: NumberLike;
  entries: AllocationEntry[];
  tipPercent: number;
  /** The bill's tax & fees in cents; shared by item subtotal only while `taxAndFeesShared`. */
  taxAndFeesCents: number;
  taxAndFeesShared: boolean;
  /** The payer's "Pay me" link, when set. */
  payLink?: string;
  /** People who have paid, by id. */
  paid: NumberLike[];
  done: boolean;
}

export const CLAIM_PEOPLE_MAX = 30;
export const CLAIM_ITEMS_MAX = 500;
export const CLAIM_NAME_MAX_LENGTH = 100;

/** Who asks for a change: the payer may change anything, a friend only what is their own. */
export type ClaimActor = { role: 'payer' } | { role: 'friend'; personId: NumberLike };

export type ClaimOp =
  | { op: 'take'; itemId: NumberLike; personId: NumberLike }
  | { op: 'give-back'; itemId: NumberLike; personId: NumberLike }
  /** The line split equally among these people (the allocation screen's shared dish). */
  | { op: 'share'; itemId: NumberLike; personIds: NumberLike[] }
  | { op: 'join-dish'; itemId: NumberLike; personId: NumberLike }
  | { op: 'leave-dish'; itemId: NumberLike; personId: NumberLike }
  | { op: 'remove-all'; personId: NumberLike }
  | { op: 'add-person'; person: ClaimPerson }
  | { op: 'remove-person'; personId: NumberLike }
  | { op: 'tip'; tipPercent: number }
  | { op: 'tax-and-fees'; shared: boolean }
  | { op: 'paid'; personId: NumberLike; paid: boolean }
  | { op: 'done' };

/** Why a change was refused: `gone` is the last unit taken by somebody else first. */
export type ClaimProblem = 'invalid' | 'forbidden' | 'gone' | 'full' | 'closed';

export type ClaimOutcome = { ok: true; state: ClaimState } | { ok: false; problem: ClaimProblem; message: string };
