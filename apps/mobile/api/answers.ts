// Every answer is checked against core's schema of it before a screen reads it: an answer of another shape
// becomes a failure record, so the screen takes its failure path instead of reading fields that are not there.
import type { Static, TSchema } from 'typebox';
import { Check, Errors } from 'typebox/schema';
import type { WholeAnswer } from './client';
import { type FailureRecord, isFailure } from './failure';

/** Why `answer` does not fit `schema`, in a line: where and what ("/items/0/total must be number"). */
function misfit(schema: TSchema, answer: unknown): string {
  const [, errors] = Errors(schema, answer);
  const first = errors[0];
  return first ? `${first.instancePath || 'the answer'} ${first.message}` : 'it does not fit';
}

const malformed = (what: string, schema: TSchema, body: unknown, status?: number): FailureRecord => ({
  failed: true,
  message: `The answer to ${what} is not as expected: ${misfit(schema, body)}`,
  ...(status !== undefined && { status }),
  body,
});

/** The body when it fits `schema`; a failure stays as it is; anything else is a failure naming the misfit. */
export function checked<S extends TSchema>(what: string, schema: S, answer: unknown): Static<S> | FailureRecord {
  if (isFailure(answer)) return answer;
  if (Check(schema, answer)) return answer;
  return malformed(what, schema, answer);
}

/** As `checked`, for a whole answer: its body is checked, its status kept for the failure record. */
export function checkedWhole<S extends TSchema>(
  what: string,
  schema: S,
  answer: WholeAnswer | FailureRecord,
): Static<S> | FailureRecord {
  if (isFailure(answer)) return answer;
  if (Check(schema, answer.data)) return answer.data;
  return malformed(what, schema, answer.data, answer.status);
}
