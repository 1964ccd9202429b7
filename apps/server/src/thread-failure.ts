/** Told when a worker thread fails or stops; the server logs it. */
export type ThreadFailure = (message: string, detail: { err?: unknown; exitCode?: number }) => void;

/** A worker thread stopped under a call: the call did not happen, or was rolled back; try again (503). */
export class ThreadStoppedError extends Error {
  override readonly name = 'ThreadStoppedError';
  readonly statusCode = 503;
}
