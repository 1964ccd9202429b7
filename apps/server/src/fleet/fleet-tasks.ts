import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';

/**
 * Takes the task's run that is due now, for this process: true for exactly one of the processes that ask at
 * once (the one whose update moved the due time on). A row and one statement, rather than an advisory lock,
 * so it holds behind a transaction-mode pooler too.
 */
export async function claimFleetTask(db: Kysely<Database>, name: string, everyMs: number, now = Date.now()) {
  await db
    .insertInto('fleet_tasks')
    .values({ name, next_run_ms: 0, cursor: null })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const result = await db
    .updateTable('fleet_tasks')
    .set({ next_run_ms: now + everyMs })
    .where('name', '=', name)
    .where('next_run_ms', '<=', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface FleetTask {
  name: string;
  /** How often the fleet as a whole runs it. */
  everyMs: number;
  run(): Promise<unknown>;
}

/**
 * Runs the task once per `everyMs` across every process on the database: each asks now and then (at start and
 * every `askEveryMs`) and the one that claims the run does it. Answers a function that stops asking.
 */
export function scheduleFleetTask(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  task: FleetTask,
  askEveryMs = Math.min(task.everyMs, 60_000),
): () => void {
  let running = false;
  const ask = async () => {
    if (running) return;
    running = true;
    try {
      if (await claimFleetTask(db, task.name, task.everyMs)) await task.run();
    } catch (err) {
      log.error({ err, task: task.name }, 'a scheduled task failed');
    } finally {
      running = false;
    }
  };
  void ask();
  const timer = setInterval(() => void ask(), askEveryMs).unref();
  return () => clearInterval(timer);
}

/** Where the task's last run left off (null before its first). */
export async function fleetTaskCursor(db: Kysely<Database>, name: string): Promise<string | null> {
  const row = await db.selectFrom('fleet_tasks').select('cursor').where('name', '=', name).executeTakeFirst();
  return row?.cursor ?? null;
}

export async function setFleetTaskCursor(db: Kysely<Database>, name: string, cursor: string): Promise<void> {
  await db.updateTable('fleet_tasks').set({ cursor }).where('name', '=', name).execute();
}
