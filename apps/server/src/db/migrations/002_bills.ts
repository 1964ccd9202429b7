import { type CreateTableBuilder, type Kysely, sql } from 'kysely';
import { dialectOf } from '../dialect';
import { autoId } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('bills')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('vendor', 'text')
    .addColumn('bill_date', 'text', (col) => col.notNull())
    .addColumn('total_cents', 'bigint', (col) => col.notNull().check(sql`total_cents >= 0`))
    .addColumn('gratuity_cents', 'bigint', (col) => col.check(sql`gratuity_cents >= 0`))
    .addColumn('tip_cents', 'bigint', (col) => col.check(sql`tip_cents >= 0`))
    .addColumn('photo_key', 'text')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Lists, months and exports all read one account's bills by date; the list and the monthly sums find all
  // they need in the index itself.
  await db.schema
    .createIndex('bills_account_date_idx')
    .on('bills')
    .columns(['account_id', 'bill_date', 'id', 'total_cents', 'vendor'])
    .execute();

  // On SQLite the lines (and the split below) are clustered by bill (WITHOUT ROWID): a bill's rows sit together,
  // one b-tree to read and write instead of a table and its key index.
  const sqlite = dialectOf(db) === 'sqlite';
  const clustered = <T extends CreateTableBuilder<string, string>>(table: T, name: string, columns: string[]) =>
    sqlite
      ? table.addPrimaryKeyConstraint(name, columns as never).modifyEnd(sql`without rowid`)
      : table.addPrimaryKeyConstraint(name, columns as never);
  await db.schema
    .createTable('bill_items')
    .addColumn('bill_id', 'integer', (col) => col.notNull().references('bills.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (col) => col.notNull().check(sql`item_id >= 1`))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('amount', 'double precision', (col) => col.notNull())
    .addColumn('unit_price', 'double precision', (col) => col.notNull())
    .addColumn('total', 'double precision', (col) => col.notNull())
    .$call((table) => clustered(table, 'bill_items_pk', ['bill_id', 'item_id']))
    .execute();

  // PostgreSQL: no unique key on the split, only an index: a save there updates, deletes and inserts positions in
  // one statement guarded by the bill's version (db/hot/postgres), so two saves of one bill never interleave.
  await db.schema
    .createTable('bill_allocations')
    .addColumn('bill_id', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('item_id', 'integer', (col) => col.notNull())
    .addColumn('contact_id', 'text', (col) => col.notNull())
    .addColumn('contact_name', 'text', (col) => col.notNull())
    .addColumn('amount', 'double precision', (col) => col.notNull().check(sql`amount >= 0`))
    .$call((table) => (sqlite ? clustered(table, 'bill_allocations_pk', ['bill_id', 'position']) : table))
    .addForeignKeyConstraint(
      'bill_allocations_item_fk',
      ['bill_id', 'item_id'],
      'bill_items',
      ['bill_id', 'item_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();
  if (!sqlite) {
    await db.schema
      .createIndex('bill_allocations_bill_idx')
      .on('bill_allocations')
      .columns(['bill_id', 'position'])
      .execute();
  }

  await db.schema
    .createTable('csv_links')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('scope', 'text', (col) => col.notNull().check(sql`scope in ('all', 'month')`))
    .addColumn('month', 'text')
    .addColumn('file_name', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('csv_links_account_idx').on('csv_links').column('account_id').execute();
  await db.schema.createIndex('csv_links_expires_idx').on('csv_links').column('expires_at').execute();

  await db.schema
    .createTable('error_reports')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('error_reports_created_idx').on('error_reports').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['error_reports', 'csv_links', 'bill_allocations', 'bill_items', 'bills']) {
    await db.schema.dropTable(table).execute();
  }
}
