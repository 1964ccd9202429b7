import type { FastifyBaseLogger } from 'fastify';
import type { StorageDeletion, StorageDeletionsRepository } from '../db/repositories/storage-deletions';
import type { CsvFiles } from './csv-files';
import type { PhotoStore } from './photos';

/** Deletions taken per round; a round runs again at once while it finds a full one. */
const BATCH = 100;
/** The first retry after this, doubling with each failure up to the last. */
const RETRY_MS = [5_000, 3_600_000] as const;

export interface DeletionJobParts {
  deletions: StorageDeletionsRepository;
  photos: PhotoStore;
  csvFiles: CsvFiles;
  /** The photos among these keys that a bill owns: those stay. */
  ownedPhotoKeys(keys: string[]): Promise<Set<string>>;
  log: FastifyBaseLogger;
}

const retryDelayMs = (attempts: number) => Math.min(RETRY_MS[0] * 2 ** attempts, RETRY_MS[1]);

/**
 * Removes what storage_deletions lists: every process runs it, each deletion is leased to one at a time, and
 * one that fails (the storage is down) is tried again later, for as long as it takes. Answers how many went.
 */
export function deletionJob(parts: DeletionJobParts) {
  const { deletions, photos, csvFiles, log } = parts;

  /** Tried again later, each after its own delay. */
  async function later(batch: StorageDeletion[], message: string): Promise<void> {
    for (const deletion of batch) await deletions.failed(deletion, message, retryDelayMs(deletion.attempts));
  }

  /** One removal step and its deletions: done when it succeeds; the error's message when it fails. */
  async function attempt(batch: StorageDeletion[], step: () => Promise<unknown>): Promise<string | undefined> {
    try {
      await step();
      await deletions.done(batch.map((deletion) => deletion.id));
      return undefined;
    } catch (err) {
      log.warn({ err, deletions: batch.length }, 'storage deletions failed; they are tried again later');
      const message = err instanceof Error ? err.message : String(err);
      await later(batch, message);
      return message;
    }
  }

  let running: Promise<number> | undefined;
  async function rounds(): Promise<number> {
    let removed = 0;
    for (;;) {
      const due = await deletions.claimDue(BATCH);
      const steps: [StorageDeletion[], () => Promise<unknown>][] = [];
      const photoRows = due.filter((deletion) => deletion.kind === 'photo');
      // The photos in one request. An upload's photo is listed until its bill is stored: a bill may own it by now.
      if (photoRows.length > 0) {
        steps.push([
          photoRows,
          async () => {
            const keys = photoRows.map((deletion) => deletion.target);
            const owned = await parts.ownedPhotoKeys(keys);
            await photos.remove(keys.filter((key) => !owned.has(key)));
          },
        ]);
      }
      for (const deletion of due.filter((row) => row.kind === 'exports')) {
        steps.push([[deletion], () => csvFiles.removeAccount(Number(deletion.target))]);
      }
      // After a failure the rest of the pass waits too: each try of a storage that is down costs its deadline.
      let failure: string | undefined;
      for (const [batch, step] of steps) {
        if (failure !== undefined) {
          await later(batch, failure);
          continue;
        }
        failure = await attempt(batch, step);
        if (failure === undefined) removed += batch.length;
      }
      if (due.length < BATCH || failure !== undefined) return removed;
    }
  }

  return {
    /** One pass over what is due; a pass already under way is joined, not doubled. */
    run(): Promise<number> {
      running ??= rounds().finally(() => {
        running = undefined;
      });
      return running;
    },
  };
}

export type DeletionJob = ReturnType<typeof deletionJob>;
