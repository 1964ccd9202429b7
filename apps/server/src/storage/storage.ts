import type { Readable } from 'node:stream';

/**
 * Where photos and CSV files live: a folder on this machine, or an S3-compatible bucket that every server of a
 * fleet shares. Keys are relative paths of safe segments ("photos/ab/ab12….jpg"); a prefix ends with "/".
 */
export interface ObjectStorage {
  /** Writes the whole object; readers see the old one or the new one, never a part. */
  put(key: string, body: Buffer | Readable, options?: { contentType?: string }): Promise<void>;
  /** The object as a stream, or undefined when there is none. */
  get(key: string): Promise<Readable | undefined>;
  /** Removes the objects; one already gone is no error. */
  delete(keys: readonly string[]): Promise<void>;
  /** Removes every object under the prefix; answers how many went. */
  deletePrefix(prefix: string): Promise<number>;
  /** The objects under the prefix with their last change, a page at a time (for sweeps of left-overs). */
  list(prefix: string): AsyncIterable<StoredObject[]>;
  close(): Promise<void>;
}

export interface StoredObject {
  key: string;
  modifiedMs: number;
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/** Every key and prefix is checked here: nothing from outside steers a path or reaches past the root. */
export function checkKey(key: string): string {
  const segments = key.split('/');
  if (key.length > 1000 || !segments.every((segment) => SEGMENT.test(segment))) {
    throw new Error(`not a storage key: ${JSON.stringify(key)}`);
  }
  return key;
}

export function checkPrefix(prefix: string): string {
  if (!prefix.endsWith('/')) throw new Error(`a storage prefix ends with "/": ${JSON.stringify(prefix)}`);
  checkKey(prefix.slice(0, -1));
  return prefix;
}

/** The storage did not answer in time or failed on its side: the request may succeed if tried again later. */
export class StorageUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`storage unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StorageUnavailableError';
  }
}
