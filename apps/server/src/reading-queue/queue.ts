// Receipt reading as jobs on PostgreSQL (pg-boss), so reader processes on any machine share one queue and an API
// process never reads a photo itself. pg-boss keeps its tables in a schema of its own, made at start.
import type pg from 'pg';
import PgBoss from 'pg-boss';

export const READS_QUEUE = 'receipt-reads';
export const QUEUE_SCHEMA = 'pgboss';

/** What a reader is asked: the photo's key in the photo store, and whether to keep its 8-bit copy. */
export interface ReadJob {
  photo: string;
  heavy: boolean;
}

/** What it answers: the reading (and the key of the 8-bit copy), or the reader's refusal of the photo. */
export type ReadOutcome = { reading: unknown; copy?: string } | { refused: { name: string; message: string } };

export interface QueueTiming {
  /** A job a reader took and never finished (the reader died) is given to another after this. */
  expireInSeconds: number;
  /** How often some process of the fleet looks for such jobs. */
  maintenanceIntervalSeconds: number;
}

/**
 * The reads' timing from the read time limit: a reader answers a read past its limit itself, so expiry only
 * catches readers that are gone, and is looked for often enough that their jobs move on within seconds.
 */
export function queueTiming(readTimeoutMs: number): QueueTiming {
  return {
    expireInSeconds: Math.ceil(readTimeoutMs / 1000) + 5,
    maintenanceIntervalSeconds: Math.max(1, Math.min(10, Math.ceil(readTimeoutMs / 4000))),
  };
}

/**
 * pg-boss over the process's own pool (its statements are unnamed, so it works behind a transaction-mode pooler,
 * and its connections count in PG_POOL_MAX). Every process supervises; pg-boss runs the upkeep on one at a time.
 */
export async function openReadingQueue(
  pool: pg.Pool,
  timing: QueueTiming,
  onError: (err: Error) => void,
): Promise<PgBoss> {
  const boss = new PgBoss({
    db: { executeSql: (text, values) => pool.query(text, values) },
    schema: QUEUE_SCHEMA,
    schedule: false,
    supervise: true,
    maintenanceIntervalSeconds: timing.maintenanceIntervalSeconds,
  });
  boss.on('error', onError);
  await boss.start();
  await boss.createQueue(READS_QUEUE, { name: READS_QUEUE, retryLimit: 2, expireInSeconds: timing.expireInSeconds });
  return boss;
}
