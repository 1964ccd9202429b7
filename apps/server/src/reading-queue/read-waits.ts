import type pg from 'pg';
import { QUEUE_SCHEMA, READS_QUEUE, type ReadOutcome } from './queue';

/** How a job that has not come back ended. */
export type Unfinished = 'not-started' | 'not-done' | 'failed';

interface Waiter {
  resolve(outcome: ReadOutcome): void;
  reject(why: Unfinished): void;
  startBy: number;
  doneBy: number;
  /** A reader took it once: back in the queue it waits for another reader (its first died), not for a first. */
  taken?: boolean;
}

interface JobRow {
  id: string;
  state: 'created' | 'retry' | 'active' | 'completed' | 'cancelled' | 'failed';
  output: ReadOutcome | null;
}

const POLL_MS = 100;

/**
 * The jobs this process waits for, looked up together in one statement every POLL_MS while any is open (the
 * table is pg-boss's own, of the pinned major). A job read by this very process is answered at once.
 */
export function readWaits(pool: pg.Pool, onError: (err: unknown) => void) {
  const waiting = new Map<string, Waiter>();
  let timer: NodeJS.Timeout | undefined;

  const settle = (id: string, how: (w: Waiter) => void) => {
    const waiter = waiting.get(id);
    if (!waiter) return;
    waiting.delete(id);
    how(waiter);
  };

  async function poll(): Promise<void> {
    timer = undefined;
    const ids = [...waiting.keys()];
    if (ids.length === 0) return;
    try {
      const { rows } = await pool.query<JobRow>(
        `SELECT id, state, output FROM ${QUEUE_SCHEMA}.job WHERE name = $1 AND id = ANY($2::uuid[])`,
        [READS_QUEUE, ids],
      );
      const now = Date.now();
      const found = new Map(rows.map((row) => [row.id, row]));
      for (const id of ids) {
        const row = found.get(id);
        const waiter = waiting.get(id);
        if (!waiter) continue;
        if (row?.state === 'completed' && row.output) settle(id, (w) => w.resolve(row.output!));
        else if (!row || row.state === 'failed' || row.state === 'cancelled') settle(id, (w) => w.reject('failed'));
        else if (row.state === 'active') waiter.taken = true;
        if (!waiting.has(id)) continue;
        if (!waiter.taken && now > waiter.startBy) settle(id, (w) => w.reject('not-started'));
        else if (now > waiter.doneBy) settle(id, (w) => w.reject('not-done'));
      }
    } catch (err) {
      onError(err);
      const now = Date.now();
      for (const [id, waiter] of waiting) if (now > waiter.doneBy) settle(id, (w) => w.reject('not-done'));
    }
    schedule();
  }

  function schedule() {
    if (!timer && waiting.size > 0) timer = setTimeout(() => void poll(), POLL_MS);
  }

  return {
    /** The job's outcome; rejects with how it did not finish: not taken by `startBy`, not done by `doneBy`. */
    wait(id: string, deadlines: { startBy: number; doneBy: number }): Promise<ReadOutcome> {
      return new Promise<ReadOutcome>((resolve, reject) => {
        waiting.set(id, { resolve, reject, ...deadlines });
        schedule();
      });
    },
    /** A reader of this process finished the job. */
    finished(id: string, outcome: ReadOutcome): void {
      settle(id, (w) => w.resolve(outcome));
    },
    close(): void {
      clearTimeout(timer);
      for (const id of [...waiting.keys()]) settle(id, (w) => w.reject('failed'));
    },
  };
}

export type ReadWaits = ReturnType<typeof readWaits>;
