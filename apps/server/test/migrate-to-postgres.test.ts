/*
 * Fills a SQLite server through the app, moves it to PostgreSQL with `moveToPostgres`, and checks
 * the copy by its counts, by its own verification and by serving from it. The tests share one
 * source and one target and depend on their order: the first makes the copy, the second damages
 * and repairs a row in it, and the third starts an app on the result. The source is closed before
 * the first move.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { moveToPostgres } from '../src/migrate';
import type { StorageConfig } from '../src/storage';
import { get, newDevice, post, reading } from './support/api';
import { storageConfigFor, storageDrivers } from './support/storage';
import { type FreshDatabase, freshDatabase, testConfig } from './support/test-app';

const pgUrl = inject('pgUrl');
// S3 where the run has it, else a folder: the copy is the same code either way.
const targetStorage = (): StorageConfig => (storageDrivers.includes('s3') ? storageConfigFor('s3') : { kind: 'local' });

describe.runIf(pgUrl)('moving a SQLite server to PostgreSQL and S3', () => {
  let sqlite: FreshDatabase;
  let target: FreshDatabase;
  let storage: StorageConfig;
  let targetDir: string;
  // The old server's own answers, kept with their tokens so that the last test can ask the new
  // server the same questions.
  const records: { token: string; id: number; record: unknown }[] = [];
  beforeAll(async () => {
    sqlite = await freshDatabase('sqlite');
    target = await freshDatabase('postgres');
    targetDir = await mkdtemp(join(tmpdir(), 'quorvel-moved-'));
    storage = targetStorage();
    const app = await buildApp(testConfig(sqlite.config, sqlite.dir));
    await app.ready();
    try {
      // Three devices with two bills each give the 3 accounts, 6 bills and 6 photos expected
      // below. Photos are saved directly as short texts, each different, so no receipt has to be
      // read.
      for (let i = 0; i < 3; i++) {
        const device = await newDevice(app);
        for (let b = 0; b < 2; b++) {
          const photo = await app.photos.save(Buffer.from(`photo ${i}-${b}`), 'jpg');
          const accountId = (await app.repos.accounts.findAccountByToken(device.token))?.id ?? 0;
          const bill = await app.repos.bills.createBillFromReading(
            accountId,
            reading({ vendor: `Shop ${i}-${b}` }),
            photo,
            randomUUID(),
          );
          const selectedItems = [{ itemId: 1, amount: '2', contactId: 'c1', contactName: 'Ann' }];
          await post(app, '/api/Quorvel/SaveBill', { id: bill.id, tipPercent: '1.50', selectedItems }, device.token);
          // The record is fetched after `SaveBill`, so it includes the tip and the split, and the
          // later comparison covers those too.
          records.push({
            token: device.token,
            id: bill.id,
            record: (await get(app, `/api/Bill/GetMyBill?uid=${bill.id}`, device.token)).json(),
          });
        }
      }
      await post(app, '/api/SendErrorMessage', { message: 'a report' });
    } finally {
      await app.close();
    }
  }, 60_000);
  afterAll(async () => {
    await sqlite?.drop();
    await target?.drop();
    if (targetDir) await rm(targetDir, { recursive: true, force: true });
  });

  // Takes no arguments, so every run has the same source and target, and a difference in the
  // counts comes only from what the target already holds.
  const move = () =>
    moveToPostgres({
      sqliteFile: sqlite.config.kind === 'sqlite' ? sqlite.config.file : '',
      dataDir: join(sqlite.dir, 'data'),
      postgresUrl: target.config.kind === 'postgres' ? target.config.url : '',
      storage,
      targetDir: join(targetDir, 'data'),
    });

  // Changes the target behind the move's back, over a connection of its own that is closed even
  // when the statement fails.
  const targetSql = async (text: string) => {
    const client = new pg.Client({ connectionString: target.config.kind === 'postgres' ? target.config.url : '' });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };

  test('copies and verifies every row and photo; a second run copies nothing and checks again', async () => {
    const first = await move();
    expect(first.verified).toBe(true);
    expect(first.copied).toMatchObject({ accounts: 3, bills: 6, error_reports: 1 });
    expect(first.photosCopied).toBe(6);

    const again = await move();
    // Zero copied rows alone would not show that the second run looked at anything; `verified`
    // says that the comparison was made again.
    expect(again).toMatchObject({ verified: true, photosCopied: 0, copied: { accounts: 0, bills: 0 } });

    // As if it had stopped after its first bills: the rest, with their lines and splits, come on the next run.
    await targetSql('DELETE FROM bills WHERE id > (SELECT min(id) + 1 FROM bills)');
    // The statement above keeps the lowest bill id and the one after it. With six consecutive ids
    // that removes four, and exactly those four are copied again while the accounts stay
    // untouched.
    const resumed = await move();
    expect(resumed).toMatchObject({ verified: true, copied: { accounts: 0, bills: 4 } });
  }, 60_000);

  test('a row changed on the target is found by the check', async () => {
    const one = 'item_id = 1 AND bill_id = (SELECT min(bill_id) FROM bill_items)';
    await targetSql(`UPDATE bill_items SET name = name || '!' WHERE ${one}`);
    const result = await move();
    // Cuts off the added `!`, so `Tea!` is `Tea` again. It runs before the checks, so a failing
    // one does not leave the damaged row to the next test.
    await targetSql(`UPDATE bill_items SET name = left(name, -1) WHERE ${one}`);
    expect(result.verified).toBe(false);
    // Only the table with the changed row may differ, so the check also has to say where the fault
    // lies.
    expect(result.tables.filter((t) => !t.same).map((t) => t.table)).toEqual(['bill_items']);
  }, 60_000);

  test('a server on the new places answers as the old one did, and numbers new rows after the copied ones', async () => {
    const app: App = await buildApp(testConfig(target.config, targetDir, { storage }));
    await app.ready();
    try {
      for (const { token, id, record } of records) {
        expect((await get(app, `/api/Bill/GetMyBill?uid=${id}`, token)).json()).toEqual(record);
      }
      const device = await newDevice(app);
      // Rows inserted with explicit ids do not move a PostgreSQL sequence forward. Without an
      // adjustment after the copy, a new account could be given an id from 1 to 3, which the
      // copied ones already use.
      expect((await app.repos.accounts.findAccountByToken(device.token))?.id).toBeGreaterThan(3);
    } finally {
      await app.close();
    }
  }, 60_000);
});
