/*
 * Creates the accounts table and the API tokens that hang off it, which later migrations extend
 * and reference.
 */
import { type Kysely, sql } from 'kysely';
import { autoId } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Device accounts leave email NULL, and a unique column accepts many NULLs; a second user with
  // the same address fails on insert, which registerUser relies on.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('device', 'user')`))
    .addColumn('device_uid', 'text')
    .addColumn('email', 'text', (col) => col.unique())
    .addColumn('first_name', 'text')
    .addColumn('surname', 'text')
    .addColumn('password_salt', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('api_tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // Neither database indexes a foreign key by itself; without this, deleting an account would scan
  // all tokens to cascade.
  await db.schema.createIndex('api_tokens_account_id_idx').on('api_tokens').column('account_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tokens go first because their foreign key points at accounts.
  await db.schema.dropTable('api_tokens').execute();
  await db.schema.dropTable('accounts').execute();
}
