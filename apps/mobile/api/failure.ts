// What a client function returns instead of an answer. It is plain data (the upload's error report sends it
// as JSON) and never carries the request's headers, so the token cannot leak through it. It has none of the
// fields callers look for in a good answer (`data`, `userId`, `items`, `apiToken`, `uid`).
export interface FailureRecord {
  failed: true;
  message: string;
  /** Status of the answer, when one arrived. */
  status?: number;
  /** Decoded body of that answer. */
  body?: unknown;
}

export function failure(message: string, answer?: { status: number; body: unknown }): FailureRecord {
  return answer ? { failed: true, message, status: answer.status, body: answer.body } : { failed: true, message };
}

export function isFailure(value: unknown): value is FailureRecord {
  return typeof value === 'object' && value !== null && (value as { failed?: unknown }).failed === true;
}
