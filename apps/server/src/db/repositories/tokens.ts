import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** 32 random bytes as base64url: 43 characters, safe in a header without quoting. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token: a leaked table grants nothing. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a token for an account; pass the transaction that creates the account so both land or neither. */
export async function issueToken(db: Kysely<Database>, accountId: number, now: string): Promise<string> {
  const token = newToken();
  await db.insertInto('api_tokens').values({ token_hash: hashToken(token), account_id: accountId, created_at: now }).execute();
  return token;
}
