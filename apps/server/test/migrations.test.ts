import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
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
    expect(applied.map((m) => m.name)).toEqual(Object.keys(migrations).sort());
    const token = (
      await first.inject({
        method: 'POST',
        url: '/api/Quorvel/RegisterNewDevice',
        headers: { 'content-type': 'text/json' },
        payload: JSON.stringify({ uid: randomUUID() }),
      })
    ).body;
    await first.close();

    const second = await buildApp(config);
    try {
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
      expect(Number.isInteger(a.account.id)).toBe(true);
      expect(b.account.id).toBeGreaterThan(a.account.id);
    } finally {
      await app.close();
    }
  });
});

/** Kysely's own bookkeeping table, which the app's schema type does not list. */
function migrationTable(app: App) {
  return app.db.withTables<{ kysely_migration: { name: string; timestamp: string } }>().selectFrom('kysely_migration');
}
