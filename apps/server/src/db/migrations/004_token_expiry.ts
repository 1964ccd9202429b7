import { type Kysely, sql } from 'kysely';

// Tokens of registered accounts expire after an idle period (pushed forward as they are used); a device's
// anonymous token has none (NULL), since its bills would be lost with it. Tokens issued before this run out 180
// days (the default idle period) after the migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('api_tokens').addColumn('expires_at', 'text').execute();
  const expires = new Date(Date.now() + 180 * 86_400_000).toISOString();
  await sql`UPDATE api_tokens SET expires_at = ${expires}
    WHERE account_id IN (SELECT id FROM accounts WHERE kind = 'user')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('api_tokens').dropColumn('expires_at').execute();
}
