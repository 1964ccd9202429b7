import type { ClaimStartAnswer } from '@quorvel/core';
import type { Static } from 'typebox';
import { isFailure } from '@/api/failure';

export type StartedSession = Static<typeof ClaimStartAnswer>;

/** The server's message for a refused change ("Bread: nothing left to take"), else a general one. */
export function refusalText(answer: unknown): string | undefined {
  if (!isFailure(answer)) return undefined;
  const body = answer.body as { message?: unknown } | undefined;
  return typeof body?.message === 'string' ? body.message : 'Please Try Again';
}
