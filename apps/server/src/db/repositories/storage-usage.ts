import { type Kysely, sql } from 'kysely';
import { todayUtc } from '../../bills/dates';
import type { StorageUse } from '../../bills/storage-quota';
import type { Database } from '../types';

const used = (row: { bills: unknown; lines: unknown; bytes: unknown } | undefined): StorageUse => ({
  bills: Number(row?.bills ?? 0),
  lines: Number(row?.lines ?? 0),
  bytes: Number(row?.bytes ?? 0),
});

/**
 * Adds a bill's use to its account's count of the day and answers the day's total, this bill included. Run it in
 * the transaction that stores the bill: a refusal then takes both back, and concurrent stores of one account
 * queue on the day's row.
 */
export async function chargeStorage(db: Kysely<Database>, accountId: number, use: StorageUse): Promise<StorageUse> {
  const row = await db
    .insertInto('storage_usage')
    .values({ account_id: accountId, day: todayUtc(), ...use })
    .onConflict((oc) =>
      oc.columns(['account_id', 'day']).doUpdateSet({
        bills: sql`storage_usage.bills + excluded.bills`,
        lines: sql`storage_usage.lines + excluded.lines`,
        bytes: sql`storage_usage.bytes + excluded.bytes`,
      }),
    )
    .returning(['bills', 'lines', 'bytes'])
    .executeTakeFirst();
  return used(row);
}

export function storageUsageRepository(db: Kysely<Database>) {
  return {
    /** The account's use so far today. */
    async today(accountId: number): Promise<StorageUse> {
      return used(
        await db
          .selectFrom('storage_usage')
          .select(['bills', 'lines', 'bytes'])
          .where('account_id', '=', accountId)
          .where('day', '=', todayUtc())
          .executeTakeFirst(),
      );
    },
    /** Days before today count no more. */
    async sweep(): Promise<void> {
      await db.deleteFrom('storage_usage').where('day', '<', todayUtc()).execute();
    },
  };
}
