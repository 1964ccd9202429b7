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

/**
 * Issues a token for an account; pass the transaction that creates the account so both land or neither.
 * `expiresAt` null: it never expires (a device's anonymous token).
 */
export async function issueToken(
  db: Kysely<Database>,
  accountId: number,
  now: string,
  expiresAt: string | null,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('api_tokens')
    .values({ token_hash: hashToken(token), account_id: accountId, created_at: now, expires_at: expiresAt })
    .execute();
  return token;
}

/** Token lifetimes: a user's token lasts `idleMs` past its last use. */
export function tokensRepository(db: Kysely<Database>, idleMs: number) {
  const expiry = (from = Date.now()) => new Date(from + idleMs).toISOString();
  return {
    expiry,
    /**
     * Pushes a live user token's expiry to a full idle period from now (a device's token has none to push; an
     * expired one stays expired, even if it expired since the request that used it).
     */
    async refresh(token: string): Promise<void> {
      const now = Date.now();
      await db
        .updateTable('api_tokens')
        .set({ expires_at: expiry(now) })
        .where('token_hash', '=', hashToken(token))
        .where('expires_at', '>', new Date(now).toISOString())
        .execute();
    },
    /** Removes the tokens past their expiry; how many. */
    async deleteExpired(): Promise<number> {
      const result = await db
        .deleteFrom('api_tokens')
        .where('expires_at', '<=', new Date().toISOString())
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
    /** Revokes one token; false when it was not there. */
    async revoke(token: string): Promise<boolean> {
      const result = await db.deleteFrom('api_tokens').where('token_hash', '=', hashToken(token)).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    /** Revokes every token of the account: each device signed in with it must sign in again. */
    async revokeAll(accountId: number): Promise<void> {
      await db.deleteFrom('api_tokens').where('account_id', '=', accountId).execute();
    },
  };
}

export type TokensRepository = ReturnType<typeof tokensRepository>;
