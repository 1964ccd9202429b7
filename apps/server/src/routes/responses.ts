import { ErrorAnswer } from '@quorvel/core';

const MEANINGS: Record<number, string> = {
  400: 'The request is malformed or breaks a rule; the message says which',
  401: 'No valid bearer token',
  404: 'No such thing for this account',
  409: 'Conflicts with what exists',
  413: 'The body is too large',
  429: 'Too many requests from this address; see Retry-After',
};

/** Error answers of a route, for its response schema and its documentation. */
export function errorAnswers(...codes: number[]): Record<number, typeof ErrorAnswer> {
  return Object.fromEntries(codes.map((code) => [code, { ...ErrorAnswer, description: MEANINGS[code] ?? 'Error' }]));
}

/** The OpenAPI marker of routes that need the bearer token. */
export const bearer = [{ bearerAuth: [] }];
