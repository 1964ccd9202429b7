/*
 * Reads and writes the `pay_link` column of one account row, so setting a link replaces the
 * previous one.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** The payment link a user keeps with the account. */
export function payLinksRepository(db: Kysely<Database>) {
  return {
    async get(accountId: number): Promise<string | null> {
      const row = await db.selectFrom('accounts').select('pay_link').where('id', '=', accountId).executeTakeFirst();
      // An unknown account and an account without a link both give null.
      return row?.pay_link ?? null;
    },
    async set(accountId: number, payLink: string | null): Promise<void> {
      await db.updateTable('accounts').set({ pay_link: payLink }).where('id', '=', accountId).execute();
    },
  };
}
