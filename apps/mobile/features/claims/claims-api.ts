// The claim session's backend calls. A friend's requests carry the token the join gave them; the payer's, the
// account's own.
import type { ClaimChangeBody } from '@quorvel/core';
import type { NumberLike } from '@quorvel/core/rules';
import { AjaxPost, AjaxPostAnon } from '@/api/client';
import { isFailure } from '@/api/failure';
import type { FailureRecord } from '@/api/failure';

export const claimPath = (code: string, rest = '') => `claims/${encodeURIComponent(code)}${rest}`;

export interface StartedSession {
  code: string;
  path: string;
  url: string;
}

export async function startClaimSession(
  apiToken: string,
  body: {
    billId: NumberLike;
    people: { id: NumberLike; name: string }[];
    entries: { itemId: NumberLike; amount: number; friendId: NumberLike; shareOf?: number }[];
    tipPercent: number;
    taxAndFeesShared?: boolean;
    payerId?: NumberLike;
  },
): Promise<StartedSession | FailureRecord> {
  return AjaxPost<StartedSession>({ apiToken }, 'Quorvel/ClaimSession', body);
}

export function joinClaimSession(code: string, body: { personId?: NumberLike; name?: string }) {
  return AjaxPostAnon<{ token: string; personId: NumberLike }>(claimPath(code, '/join'), body);
}

export function sendClaimChange(code: string, token: string, body: ClaimChangeBody) {
  return AjaxPost<{ version: number }>({ apiToken: token }, claimPath(code, '/changes'), body);
}

export function finishClaimSession(code: string, token: string) {
  return AjaxPost<{ version: number }>({ apiToken: token }, claimPath(code, '/done'), {});
}

/** The server's message for a refused change ("Bread: nothing left to take"), else a general one. */
export function refusalText(answer: unknown): string | undefined {
  if (!isFailure(answer)) return undefined;
  const body = answer.body as { message?: unknown } | undefined;
  return typeof body?.message === 'string' ? body.message : 'Please Try Again';
}
