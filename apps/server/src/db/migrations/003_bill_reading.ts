import type { Kysely } from 'kysely';

// The reading's extras (subtotal, tax, service, currency, confidence) as one JSON text: the app only shows
// them, nothing queries them, and bills from before have none (NULL).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('bills').addColumn('reading_json', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('bills').dropColumn('reading_json').execute();
}
