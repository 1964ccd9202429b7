/*
 * Reads and overwrites the language on one account row, found by id.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** The interface language a user keeps with the account. */
export function accountLanguagesRepository(db: Kysely<Database>) {
  return {
    async get(accountId: number): Promise<string | null> {
      const row = await db.selectFrom('accounts').select('language').where('id', '=', accountId).executeTakeFirst();
      // A missing account and an unset language both give null.
      return row?.language ?? null;
    },
    async set(accountId: number, language: string | null): Promise<void> {
      // An unknown id changes no row and throws nothing.
      await db.updateTable('accounts').set({ language }).where('id', '=', accountId).execute();
    },
  };
}
