import type { Readable } from 'node:stream';
import { CSV_LINK_TTL_MS, type CsvLink, type CsvLinksRepository } from '../db/repositories/csv-links';
import { hashToken } from '../db/repositories/tokens';
import type { ObjectStorage } from '../storage';

/** An account's files sit under one prefix, so its deletion takes them in one sweep. */
const accountPrefix = (accountId: number) => `exports/${accountId}/`;
/** Named by the link's hash, never by the link: the bucket's listing hands out no download address. */
const keyOfHash = (accountId: number, tokenHash: string) => `${accountPrefix(accountId)}${tokenHash}.csv`;
const objectKey = (accountId: number, segment: string) => keyOfHash(accountId, hashToken(segment));
/** A link's file outlives it by this much, for clocks that differ between servers. */
const CLOCK_MARGIN_MS = 10 * 60_000;
/** Expired links whose files go in one request. */
const SWEEP_BATCH = 500;

/**
 * CSV exports as files in the storage: written once when the link is made, so any server of a fleet answers the
 * link from the same file, and a download costs the database nothing.
 */
export function csvFiles(
  storage: ObjectStorage,
  links: CsvLinksRepository,
  build: (accountId: number, month: string | null) => Readable,
) {
  return {
    /** Writes the file of the account's bills (one 'YYYY-MM' month, or all) and answers the link's segment. */
    async publish(link: CsvLink): Promise<string> {
      // The link's row first: a file exists only for a row, so a crash leaves at most a row without a file (an
      // unknown address, as after expiry), and the sweep below finds every file however it was left.
      const segment = await links.create(link);
      try {
        await storage.put(objectKey(link.accountId, segment), build(link.accountId, link.month), {
          contentType: 'text/csv; charset=utf-8',
        });
      } catch (err) {
        await links.revoke(segment).catch(() => {});
        throw err;
      }
      return segment;
    },
    /** The file a live link stands for, as a stream; undefined when the link is unknown, expired or its file gone. */
    async open(segment: string, fileName: string): Promise<{ link: CsvLink; body: Readable } | undefined> {
      const link = await links.resolve(segment, fileName);
      const body = link && (await storage.get(objectKey(link.accountId, segment)));
      return link && body && { link, body };
    },
    /** Every file of the account (its links went with its rows). */
    removeAccount(accountId: number): Promise<number> {
      return storage.deletePrefix(accountPrefix(accountId));
    },
    /**
     * The files of links expired (with a margin for clocks), found from their rows rather than by listing the
     * storage: the work is the size of what expired since the last sweep. Then the rows go.
     */
    async sweepExpired(now = Date.now()): Promise<number> {
      let removed = 0;
      for (;;) {
        const expired = await links.expiredBefore(new Date(now - CLOCK_MARGIN_MS), SWEEP_BATCH);
        await storage.delete(expired.map((link) => keyOfHash(link.account_id, link.token_hash)));
        await links.forget(expired.map((link) => link.token_hash));
        removed += expired.length;
        if (expired.length < SWEEP_BATCH) return removed;
      }
    },
    /**
     * Every file older than a link lives, by listing the storage: files whose rows went before the sweep above
     * worked from them (an older version dropped expired rows as new links were made). Rare: once a day.
     */
    async sweepUnlisted(now = Date.now()): Promise<number> {
      let removed = 0;
      for await (const page of storage.list('exports/')) {
        const old = page
          .filter(({ modifiedMs }) => now - modifiedMs > CSV_LINK_TTL_MS + CLOCK_MARGIN_MS)
          .map(({ key }) => key);
        await storage.delete(old);
        removed += old.length;
      }
      return removed;
    },
  };
}

export type CsvFiles = ReturnType<typeof csvFiles>;
