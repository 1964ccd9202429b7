import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** Reports older than this are of no more use to anyone. */
const KEEP_MS = 30 * 24 * 60 * 60 * 1000;

export function errorReportsRepository(db: Kysely<Database>) {
  return {
    async add(message: string, now: Date = new Date()): Promise<void> {
      await db
        .deleteFrom('error_reports')
        .where('created_at', '<', new Date(now.getTime() - KEEP_MS).toISOString())
        .execute();
      await db.insertInto('error_reports').values({ message, created_at: now.toISOString() }).execute();
    },
  };
}
