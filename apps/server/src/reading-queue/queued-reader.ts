import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type PgBoss from 'pg-boss';
import type { PhotoStore } from '../files/photos';
import {
  type PhotoInput,
  type ReadOptions,
  ReaderBusyError,
  ReaderTimeoutError,
  ReaderUnavailableError,
  revive,
} from '../receipts/pool';
import { sniffImageKind } from '../receipts/preprocess';
import type { ReceiptReading } from '../receipts/reader';
import { READS_QUEUE, type QueueTiming, type ReadJob } from './queue';
import type { ReadWaits } from './read-waits';

export interface QueuedReaderOptions {
  boss: PgBoss;
  waits: ReadWaits;
  photos: PhotoStore;
  timing: QueueTiming;
  readTimeoutMs: number;
  /** A read no reader has taken within this answers busy. */
  queueWaitMs: number;
  /** Reads waiting in the queue, fleet-wide, past which new ones answer busy at once. */
  maxQueued: number;
  /** Reads one owner may have under way in this process at once. */
  maxPerOwner: number;
  /** Tells this process's own reader that a job is waiting (a process that both serves and reads). */
  wake?: () => void;
  onError: (err: unknown, message: string) => void;
}

const KIND_TYPE = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

/**
 * The reader as the upload route sees it (`read` as the in-process pool has it, with its errors), done by the
 * readers of the fleet: the photo goes through the photo store, listed for deletion like any upload's photo, so a
 * crash leaves nothing for long; the job carries only its key.
 */
export function queuedReader(options: QueuedReaderOptions) {
  const { boss, waits, photos, timing } = options;
  const perOwner = new Map<string | number, number>();

  async function readQueued(image: PhotoInput, convertTo: string | undefined): Promise<ReceiptReading> {
    if ((await boss.getQueueSize(READS_QUEUE)) >= options.maxQueued) throw new ReaderBusyError();
    const bytes = typeof image === 'string' ? await readFile(image) : Buffer.from(image);
    const kind = sniffImageKind(bytes);
    const photo = await photos.save(bytes, kind ? KIND_TYPE[kind] : 'jpg');
    try {
      const job: ReadJob = { photo, heavy: convertTo !== undefined };
      const id = await boss.send(READS_QUEUE, job, {
        retryLimit: 2,
        expireInSeconds: timing.expireInSeconds,
      });
      if (!id) throw new ReaderUnavailableError('The read could not be queued.');
      options.wake?.();
      const sent = Date.now();
      // A reader that dies with the job costs its expiry and the upkeep's next look before another takes it.
      const retry = (timing.expireInSeconds + timing.maintenanceIntervalSeconds) * 1000;
      const outcome = await waits
        .wait(id, {
          startBy: sent + options.queueWaitMs,
          doneBy: sent + options.queueWaitMs + retry + options.readTimeoutMs,
        })
        .catch((why) => {
          if (why === 'not-started') throw new ReaderBusyError();
          if (why === 'not-done') throw new ReaderTimeoutError(options.readTimeoutMs);
          throw new ReaderUnavailableError('No reader could read the photo.');
        })
        // Answered or given up: a job left waiting would still be read, for nobody.
        .finally(() => boss.deleteJob(READS_QUEUE, id).catch(() => {}));
      if ('refused' in outcome) throw revive(outcome.refused);
      if (outcome.copy !== undefined) {
        const copy = outcome.copy;
        try {
          const stream = await photos.open(copy);
          if (!stream || convertTo === undefined) throw new ReaderUnavailableError('The reader’s copy is gone.');
          await pipeline(stream, createWriteStream(convertTo));
        } finally {
          await photos.remove([copy]).catch(() => {});
        }
      }
      return outcome.reading as ReceiptReading;
    } finally {
      // Still listed for deletion: if the storage refuses now, the deletion job removes it later.
      await photos.remove([photo]).catch((err: unknown) => options.onError(err, 'a read photo could not be removed'));
    }
  }

  return {
    async read(image: PhotoInput, readOptions: ReadOptions = {}): Promise<ReceiptReading> {
      const { owner } = readOptions;
      if (owner !== undefined && (perOwner.get(owner) ?? 0) >= options.maxPerOwner) throw new ReaderBusyError();
      if (owner !== undefined) perOwner.set(owner, (perOwner.get(owner) ?? 0) + 1);
      try {
        return await readQueued(image, readOptions.convertTo);
      } finally {
        if (owner !== undefined) {
          const left = (perOwner.get(owner) ?? 1) - 1;
          if (left > 0) perOwner.set(owner, left);
          else perOwner.delete(owner);
        }
      }
    },
  };
}
