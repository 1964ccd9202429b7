import type { Kysely } from 'kysely';
import { autoId } from './columns';

// Objects the storage must lose, written in the same transaction as what makes them unwanted (an account's
// deletion; an upload's photo before its bill exists), and removed by a job that retries until it is done.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('storage_deletions')
    .addColumn('id', 'integer', autoId(db))
    // 'photo': the photo of that key unless a bill owns it; 'exports': every CSV file of that account.
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('due_ms', 'bigint', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .execute();
  await db.schema.createIndex('storage_deletions_due_idx').on('storage_deletions').column('due_ms').execute();
  await db.schema
    .createIndex('storage_deletions_target_idx')
    .on('storage_deletions')
    .columns(['kind', 'target'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('storage_deletions').execute();
}
