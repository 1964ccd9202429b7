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
  /** A job whose reader has not been heard from for this long (it died) is given to another reader. */
  expireInSeconds: number;
  /** How often some process of the fleet looks for such jobs. */
  maintenanceIntervalSeconds: number;
  /** How often a reader says that it is still at its jobs. */
  heartbeatMs: number;
}

/**
 * A reader renews its jobs while it reads them, so expiry only catches readers that are gone, and a slow read
 * (up to the read time limit, which the reader answers itself) is never taken from a live reader. A job whose
 * reader died moves on within about 15 s, inside the time an idle connection is kept.
 */
export const QUEUE_TIMING: QueueTiming = { expireInSeconds: 10, maintenanceIntervalSeconds: 3, heartbeatMs: 2_000 };

/**
 * Moves the jobs' start on to now, which pushes their expiry back: pg-boss 10 has no call for it, so it is its
 * table's own column (of the pinned major).
 */
export async function renewJobs(pool: pg.Pool, ids: string[]): Promise<void> {
  await pool.query(
    `UPDATE ${QUEUE_SCHEMA}.job SET started_on = now() WHERE name = $1 AND id = ANY($2::uuid[]) AND state = 'active'`,
    [READS_QUEUE, ids],
  );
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
