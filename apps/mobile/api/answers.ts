// Every answer is checked against core's schema of it before a screen reads it: an answer of another shape
// becomes a failure record, so the screen takes its failure path instead of reading fields that are not there.
import type { Static } from 'typebox';
import { loadChecker } from './answer-checker';
import type { WholeAnswer } from './client';
import { type FailureRecord, isFailure } from './failure';

type Checker = typeof import('./answer-schemas');
type Schemas = Checker['answerSchemas'];
export type AnswerName = keyof Schemas;
export type Answer<N extends AnswerName> = Static<Schemas[N]>;

/**
 * The checker, asked for as the request leaves, so that on the web its chunk arrives while the answer is awaited;
 * undefined when it cannot be had (offline before the chunk was ever stored), which matters only for an answer.
 */
const checker = () => loadChecker().catch((error: unknown) => void console.warn('No answer checks', error));

/** An answer that came when its check could not be loaded: not read, as any answer that cannot be checked. */
const unchecked = (what: string, body: unknown, status?: number): FailureRecord => ({
  failed: true,
  message: `The answer to ${what} could not be checked`,
  ...(status !== undefined && { status }),
  body,
});

/** Why `body` does not fit, in a line: where and what ("/items/0/total must be number"). */
function misfit({ Errors, answerSchemas }: Checker, name: AnswerName, body: unknown): string {
  const [, errors] = Errors(answerSchemas[name], body);
  const first = errors[0];
  return first ? `${first.instancePath || 'the answer'} ${first.message}` : 'it does not fit';
}

/** The body, typed, when it fits; else a failure record naming the misfit, with the status when there was one. */
function verdict<N extends AnswerName>(
  loaded: Checker,
  what: string,
  name: N,
  body: unknown,
  status?: number,
): Answer<N> | FailureRecord {
  const schema: Schemas[N] = loaded.answerSchemas[name];
  if (loaded.Check(schema, body)) return body;
  return {
    failed: true,
    message: `The answer to ${what} is not as expected: ${misfit(loaded, name, body)}`,
    ...(status !== undefined && { status }),
    body,
  };
}

/** The body when it fits the schema `name`; a failure stays as it is; anything else is a failure naming the misfit. */
export async function checked<N extends AnswerName>(
  what: string,
  name: N,
  request: Promise<unknown>,
): Promise<Answer<N> | FailureRecord> {
  const [body, loaded] = await Promise.all([request, checker()]);
  if (isFailure(body)) return body;
  return loaded ? verdict(loaded, what, name, body) : unchecked(what, body);
}

/** As `checked`, for a whole answer: its body is checked, its status kept for the failure record. */
export async function checkedWhole<N extends AnswerName>(
  what: string,
  name: N,
  request: Promise<WholeAnswer | FailureRecord>,
): Promise<Answer<N> | FailureRecord> {
  const [answer, loaded] = await Promise.all([request, checker()]);
  if (isFailure(answer)) return answer;
  return loaded ? verdict(loaded, what, name, answer.data, answer.status) : unchecked(what, answer.data, answer.status);
}
