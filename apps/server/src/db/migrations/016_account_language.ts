import type { Kysely } from 'kysely';

// The interface language a signed-in user chose, so each of their devices starts in it; NULL: none chosen.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').addColumn('language', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('language').execute();
}
