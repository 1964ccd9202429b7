import type { Kysely } from 'kysely';

// A signed-in user's payment link or handle, which the app puts in the share message; NULL: none set.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').addColumn('pay_link', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('pay_link').execute();
}
