import { type Kysely, sql } from 'kysely';

// What each account stored per UTC day, counted in the transaction that stores it, so every server of a fleet
// sees one count.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('storage_usage')
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('bills', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('lines', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('bytes', 'bigint', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('storage_usage_pk', ['account_id', 'day'] as never)
    .execute();
  await sql`CREATE INDEX storage_usage_day_idx ON storage_usage (day)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('storage_usage').execute();
}
