import type { Kysely } from 'kysely';

// Work that one process of the fleet does for all on a schedule (the storage sweeps): the row says when it is
// next due, and the process that moves that time on is the one that runs it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fleet_tasks')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('next_run_ms', 'bigint', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('fleet_tasks').execute();
}
