import { type Kysely, sql } from 'kysely';

// The idempotency key a client sent with the upload that made the bill: a repeated upload with the same key gets
// this bill back instead of making a second one. NULL for bills made without one (typed by hand, older apps).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('bills').addColumn('upload_key', 'text').execute();
  await sql`CREATE UNIQUE INDEX bills_upload_key ON bills (account_id, upload_key) WHERE upload_key IS NOT NULL`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX bills_upload_key`.execute(db);
  await db.schema.alterTable('bills').dropColumn('upload_key').execute();
}
