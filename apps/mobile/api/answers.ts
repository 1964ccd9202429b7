// Every answer is checked against core's schema of it before a screen reads it: an answer of another shape
// becomes a failure record, so the screen takes its failure path instead of reading fields that are not there.
import type { Static } from 'typebox';
import type { answerSchemas } from './answer-schemas';
import schemasJson from './answer-schemas.json';
import type { WholeAnswer } from './client';
import { type FailureRecord, isFailure } from './failure';
import { type JsonSchema, misfit } from './schema-check';

type Schemas = typeof answerSchemas;
export type AnswerName = keyof Schemas;
export type Answer<N extends AnswerName> = Static<Schemas[N]>;

const schemas: Record<AnswerName, JsonSchema> = schemasJson;

/** The body, typed, when it fits; else a failure record naming the misfit, with the status when there was one. */
function verdict<N extends AnswerName>(
  what: string,
  name: N,
  body: unknown,
  status?: number,
): Answer<N> | FailureRecord {
  const problem = misfit(schemas[name], body);
  // The one place an answer takes its type: right after the check against its schema.
  if (problem === undefined) return body as Answer<N>;
  return {
    failed: true,
    message: `The answer to ${what} is not as expected: ${problem}`,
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
  const body = await request;
  return isFailure(body) ? body : verdict(what, name, body);
}

/** As `checked`, for a whole answer: its body is checked, its status kept for the failure record. */
export async function checkedWhole<N extends AnswerName>(
  what: string,
  name: N,
  request: Promise<WholeAnswer | FailureRecord>,
): Promise<Answer<N> | FailureRecord> {
  const answer = await request;
  return isFailure(answer) ? answer : verdict(what, name, answer.data, answer.status);
}
