/*
 * Checks the schema migrations on each database kind: that they run once, that the database
 * numbers the accounts, and that a bill stored under an early schema still gives the same answers.
 * The first group starts the app repeatedly on one database. The second builds an old database by
 * hand with the first two migrations, closes it, and lets `buildApp` bring it up to date before
 * asking for the bill over HTTP.
 */
import { randomUUID } from 'node:crypto';
import { type Kysely, Migrator } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { closeHandles, openDatabaseHandles } from '../src/db/kysely';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { hashToken, newToken } from '../src/db/repositories/tokens';
import type { Database } from '../src/db/types';
import { get, post } from './support/api';
import { type FreshDatabase, forEachDatabase, freshDatabase, testConfig } from './support/test-app';

forEachDatabase('migrations', (kind) => {
  let db: FreshDatabase;
  beforeAll(async () => {
    db = await freshDatabase(kind);
  });
  afterAll(() => db.drop());

  test('a second start on the same database migrates nothing and keeps the data', async () => {
    const config = testConfig(db.config, db.dir);
    const first = await buildApp(config);
    const applied = await migrationTable(first).select('name').orderBy('name').execute();
    // Kysely applies migrations in the alphabetical order of their names, so the sorted keys are
    // both the full set and the order.
    expect(applied.map((m) => m.name)).toEqual(Object.keys(migrations).sort());
    const token = (
      await first.inject({
        method: 'POST',
        url: '/api/Quorvel/RegisterNewDevice',
        headers: { 'content-type': 'text/json' },
        payload: JSON.stringify({ uid: randomUUID() }),
      })
    ).body;
    // The first app gives up its connections before the second opens the same database, as in a
    // restart.
    await first.close();

    const second = await buildApp(config);
    try {
      // `results` lists what this call ran. It is empty because starting the app has already
      // brought the schema up to date.
      expect((await migrateToLatest(second.db)).results).toEqual([]);
      expect(await second.repos.accounts.findAccountByToken(token)).toMatchObject({ kind: 'device' });
      expect(await migrationTable(second).select('name').execute()).toHaveLength(applied.length);
    } finally {
      await second.close();
    }
  });

  test('account ids are numbered by the database', async () => {
    const app = await buildApp(testConfig(db.config, db.dir));
    try {
      const a = await app.repos.accounts.createDeviceAccount(randomUUID());
      const b = await app.repos.accounts.createDeviceAccount(randomUUID());
      // Guards against ids arriving as text, which is how the `pg` driver returns `bigint` values.
      expect(Number.isInteger(a.account.id)).toBe(true);
      expect(b.account.id).toBeGreaterThan(a.account.id);
    } finally {
      await app.close();
    }
  });
});

forEachDatabase('a bill from before the reading extras', (kind) => {
  let db: FreshDatabase;
  beforeAll(async () => {
    db = await freshDatabase(kind);
  });
  afterAll(() => db.drop());

  test('answers exactly as it did, after the schema gains the extras and after an update', async () => {
    // The database as the first two migrations left it, with a bill stored then.
    const handles = openDatabaseHandles(db.config);
    // Declared outside the block because the token and the bill id are needed again after the
    // hand-made database is closed.
    let token: string;
    let billId: number;
    try {
      // The `Database` type describes the newest schema, which this database does not have yet, so
      // the type is dropped here and a narrower one is put on below.
      const old = handles.db as unknown as Kysely<unknown>;
      const { '001_accounts': first, '002_bills': second } = migrations;
      // The provider offers just the first two migrations, under their real names. Kysely records
      // those names, so the app's start later finds them done and goes on with the rest.
      const migrator = new Migrator({
        db: old,
        provider: { getMigrations: async () => ({ '001_accounts': first!, '002_bills': second! }) },
      });
      // Kysely returns a migration failure in `error` and does not throw it, so without this check
      // the inserts below would fail with a less telling message.
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const legacy = old as Kysely<Omit<Database, 'bills'> & { bills: Omit<Database['bills'], 'reading_json'> }>;
      const now = new Date().toISOString();
      const account = await legacy
        .insertInto('accounts')
        .values({ kind: 'device', device_uid: randomUUID(), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The table stores only the hash; the plain token has to be kept here for the requests
      // further down.
      token = newToken();
      await old
        .insertInto('api_tokens' as never)
        .values({ token_hash: hashToken(token), account_id: account.id, created_at: now } as never)
        .execute();
      // The total is stored in cents: 450 comes back as 4.5 in the record and as `4.50` in the
      // list.
      const bill = await legacy
        .insertInto('bills')
        .values({
          account_id: account.id,
          vendor: 'Kiosk',
          bill_date: '2024-11-02',
          total_cents: 450,
          gratuity_cents: null,
          tip_cents: null,
          photo_key: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      billId = bill.id;
      await legacy
        .insertInto('bill_items')
        .values({ bill_id: billId, item_id: 1, name: 'Tea', amount: 3, unit_price: 1.5, total: 4.5 })
        .execute();
    } finally {
      // Closed before the app opens the same database, also when one of the inserts failed.
      await closeHandles(handles);
    }

    const app = await buildApp(testConfig(db.config, db.dir));
    try {
      // The whole record, with none of the newer fields: an added key, even one holding null,
      // would fail the strict comparison. The stored date `2024-11-02` is answered as `2 Nov
      // 2024`.
      const want = {
        id: billId,
        vendor: 'Kiosk',
        createdOn: '2 Nov 2024',
        total: 4.5,
        items: [{ itemId: 1, itemName: 'Tea', amount: 3, unitPrice: 1.5, total: 4.5 }],
        selectedItems: [],
      };
      const res = await get(app, `/api/Bill/GetMyBill?uid=${billId}`, token);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toStrictEqual(want);
      // What it charged was filled in for it when the schema gained that column.
      const latest = (await get(app, '/api/Quorvel/GetLatestReceipts', token)).json();
      expect(latest).toEqual([expect.objectContaining({ id: billId, total: '4.50' })]);
      // Two at 1.50 make 3, so the changed line adds up and agrees with the new total of 3.00.
      const items = [{ ...want.items[0], amount: 2, total: 3 }];
      const updated = await post(
        app,
        '/api/Quorvel/UpdateBill',
        { id: billId, vendor: 'Kiosk 2', total: '3.00', items },
        token,
      );
      expect(updated.statusCode).toBe(204);
      const after = (await get(app, `/api/Bill/GetMyBill?uid=${billId}`, token)).json();
      // The old bill gains no new field through the update either, such as a `printedTotal` for
      // the changed total.
      expect(after).toStrictEqual({ ...want, vendor: 'Kiosk 2', total: 3, items });
    } finally {
      await app.close();
    }
  });
});

/** Kysely's own bookkeeping table, which the app's schema type does not list. */
function migrationTable(app: App) {
  // `withTables` only widens the type for this query; it creates nothing in the database.
  return app.db.withTables<{ kysely_migration: { name: string; timestamp: string } }>().selectFrom('kysely_migration');
}
