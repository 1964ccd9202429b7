import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CsvScope, Database } from '../types';
import { hashToken } from './tokens';

/** How long an export address works. */
export const CSV_LINK_TTL_MS = 60 * 60 * 1000;

/** 24 random bytes (192 bits) as base64url: the whole of the capability, never stored as such. */
function newLinkSegment(): string {
  return randomBytes(24).toString('base64url');
}

export interface CsvLink {
  accountId: number;
  scope: CsvScope;
  month: string | null;
  fileName: string;
}

export function csvLinksRepository(db: Kysely<Database>) {
  return {
    /** A new capability for one export of the account; answers its random path segment. */
    async create(link: CsvLink, now: Date = new Date()): Promise<string> {
      const segment = newLinkSegment();
      // Expired rows stay until the export sweep has removed their files (see CsvFiles.sweepExpired).
      await db
        .insertInto('csv_links')
        .values({
          token_hash: hashToken(segment),
          account_id: link.accountId,
          scope: link.scope,
          month: link.month,
          file_name: link.fileName,
          expires_at: new Date(now.getTime() + CSV_LINK_TTL_MS).toISOString(),
          created_at: now.toISOString(),
        })
        .execute();
      return segment;
    },

    /** The export a segment and file name stand for, while it has not expired. */
    async resolve(segment: string, fileName: string, now: Date = new Date()): Promise<CsvLink | undefined> {
      const row = await db
        .selectFrom('csv_links')
        .selectAll()
        .where('token_hash', '=', hashToken(segment))
        .where('file_name', '=', fileName)
        .where('expires_at', '>', now.toISOString())
        .executeTakeFirst();
      return row && { accountId: row.account_id, scope: row.scope, month: row.month, fileName: row.file_name };
    },

    /** Up to `limit` links that expired before `before`, oldest first, with what names their files. */
    async expiredBefore(before: Date, limit: number): Promise<{ token_hash: string; account_id: number }[]> {
      return db
        .selectFrom('csv_links')
        .select(['token_hash', 'account_id'])
        .where('expires_at', '<', before.toISOString())
        .orderBy('expires_at')
        .limit(limit)
        .execute();
    },

    /** Drops the rows of these link hashes (their files are gone). */
    async forget(tokenHashes: readonly string[]): Promise<void> {
      if (tokenHashes.length > 0) await db.deleteFrom('csv_links').where('token_hash', 'in', tokenHashes).execute();
    },

    /** The link stops working at once (its file could not be written). */
    async revoke(segment: string): Promise<void> {
      await db.deleteFrom('csv_links').where('token_hash', '=', hashToken(segment)).execute();
    },
  };
}

export type CsvLinksRepository = ReturnType<typeof csvLinksRepository>;
