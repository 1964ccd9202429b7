import type { Kysely } from 'kysely';

// A task that does its work a part per run (the orphan sweep, a slice of the photo folders each hour) keeps
// where the next run goes on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fleet_tasks').addColumn('cursor', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fleet_tasks').dropColumn('cursor').execute();
}
