import type { Readable } from 'node:stream';
import type { CsvLink, CsvLinksRepository } from '../db/repositories/csv-links';
import { hashToken } from '../db/repositories/tokens';
import type { ObjectStorage } from '../storage';
import { CSV_LINK_TTL_MS } from './csv-links';

/** An account's files sit under one prefix, so its deletion takes them in one sweep. */
const accountPrefix = (accountId: number) => `exports/${accountId}/`;
/** Named by the link's hash, never by the link: the bucket's listing hands out no download address. */
const objectKey = (accountId: number, segment: string) => `${accountPrefix(accountId)}${hashToken(segment)}.csv`;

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
    /** Files older than a link lives (with a margin for clocks): expired links and files no link owns. */
    async sweepExpired(now = Date.now()): Promise<number> {
      let removed = 0;
      for await (const page of storage.list('exports/')) {
        const old = page
          .filter(({ modifiedMs }) => now - modifiedMs > CSV_LINK_TTL_MS + 10 * 60_000)
          .map(({ key }) => key);
        await storage.delete(old);
        removed += old.length;
      }
      return removed;
    },
  };
}

export type CsvFiles = ReturnType<typeof csvFiles>;
