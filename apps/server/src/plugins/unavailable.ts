import { StorageUnavailableError } from '../storage/storage';

/** What a client is told to wait before it tries again, on every 503. */
export const RETRY_AFTER_S = 5;

/** SQLSTATE classes and codes of a database that is gone, starting, stopping or full of connections. */
const DATABASE_DOWN = /^(08|57P0[1-3]|53300)/;
/** Node's words for a peer that is not there. */
const NETWORK_DOWN = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENOTFOUND']);
/** What pg throws, without a code, when a connection dies or cannot be had in time. */
const PG_GONE = /^(Connection terminated|timeout exceeded when trying to connect)/;

/** The request failed because a service we depend on (database, storage) is down: worth trying again later. */
export function isDependencyDown(err: unknown): boolean {
  if (err instanceof StorageUnavailableError) return true;
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (DATABASE_DOWN.test(code) || NETWORK_DOWN.has(code))) return true;
  return typeof message === 'string' && PG_GONE.test(message);
}
