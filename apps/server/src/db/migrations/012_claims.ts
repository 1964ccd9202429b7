import { type Kysely, sql } from 'kysely';
import { autoId } from './columns';

// Claim sessions: friends pick their own items of a bill in progress from a link. The session's state is one
// JSON record changed by compare-and-set on `version`; each change is kept as a numbered event so a page that
// lost its connection catches up from the last one it saw. Paid marks belong to the bill and outlive the session.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('claim_sessions')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('code_hash', 'text', (col) => col.notNull().unique())
    .addColumn('bill_id', 'integer', (col) => col.notNull().references('bills.id').onDelete('cascade'))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('state_json', 'text', (col) => col.notNull())
    .addColumn('version', 'integer', (col) => col.notNull().check(sql`version >= 0`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('done_at', 'text')
    .addColumn('ended_at', 'text')
    .execute();
  await db.schema.createIndex('claim_sessions_bill_idx').on('claim_sessions').column('bill_id').execute();
  await db.schema.createIndex('claim_sessions_expires_idx').on('claim_sessions').column('expires_at').execute();

  await db.schema
    .createTable('claim_friends')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('session_id', 'integer', (col) => col.notNull().references('claim_sessions.id').onDelete('cascade'))
    .addColumn('person_id', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('claim_friends_person_uq', ['session_id', 'person_id'])
    .execute();

  await db.schema
    .createTable('claim_events')
    .addColumn('session_id', 'integer', (col) => col.notNull().references('claim_sessions.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('op_json', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('claim_events_pk', ['session_id', 'seq'])
    .execute();

  await db.schema
    .createTable('bill_paid_marks')
    .addColumn('bill_id', 'integer', (col) => col.notNull().references('bills.id').onDelete('cascade'))
    .addColumn('contact_id', 'text', (col) => col.notNull())
    .addColumn('contact_name', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .addPrimaryKeyConstraint('bill_paid_marks_pk', ['bill_id', 'contact_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['bill_paid_marks', 'claim_events', 'claim_friends', 'claim_sessions']) {
    await db.schema.dropTable(table).execute();
  }
}
