import type { Kysely, Transaction } from 'kysely';
import type { Database, StorageDeletionKind } from '../types';

export interface StorageDeletion {
  id: number;
  kind: StorageDeletionKind;
  target: string;
  attempts: number;
}

/** A deletion the job claims is not claimed again for this long (by this process or another) unless it fails. */
const LEASE_MS = 5 * 60_000;

/** What the storage must lose, kept until it is gone (see the storage_deletions migration). */
export function storageDeletionsRepository(db: Kysely<Database>) {
  return {
    /** Records deletions inside the caller's transaction, due at `dueMs`. */
    async add(
      q: Kysely<Database> | Transaction<Database>,
      rows: readonly { kind: StorageDeletionKind; target: string }[],
      dueMs = Date.now(),
    ): Promise<void> {
      if (rows.length === 0) return;
      await q
        .insertInto('storage_deletions')
        .values(rows.map((row) => ({ ...row, due_ms: dueMs })))
        .execute();
    },

    /** Drops the photo's deletion inside the caller's transaction: the bill stored there owns it now. */
    async keepPhoto(q: Transaction<Database>, photoKey: string): Promise<void> {
      await q.deleteFrom('storage_deletions').where('kind', '=', 'photo').where('target', '=', photoKey).execute();
    },

    /** Takes up to `limit` due deletions, leased so that no other claim gets them meanwhile. */
    async claimDue(limit: number, now = Date.now()): Promise<StorageDeletion[]> {
      return (
        db
          .updateTable('storage_deletions')
          .set({ due_ms: now + LEASE_MS })
          .where('id', 'in', (q) =>
            q.selectFrom('storage_deletions').select('id').where('due_ms', '<=', now).orderBy('due_ms').limit(limit),
          )
          // Checked again on the row itself: a claim that waited for another one's lock does not take its rows.
          .where('due_ms', '<=', now)
          .returning(['id', 'kind', 'target', 'attempts'])
          .execute()
      );
    },

    async done(ids: readonly number[]): Promise<void> {
      if (ids.length > 0) await db.deleteFrom('storage_deletions').where('id', 'in', ids).execute();
    },

    /** Tried again after `retryMs`. */
    async failed(deletion: StorageDeletion, error: string, retryMs: number, now = Date.now()): Promise<void> {
      await db
        .updateTable('storage_deletions')
        .set({ due_ms: now + retryMs, attempts: deletion.attempts + 1, last_error: error.slice(0, 500) })
        .where('id', '=', deletion.id)
        .execute();
    },

    /** How many are waiting, for the log and the tests. */
    async pending(): Promise<number> {
      const row = await db
        .selectFrom('storage_deletions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type StorageDeletionsRepository = ReturnType<typeof storageDeletionsRepository>;
