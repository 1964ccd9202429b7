/*
 * Checks that objects in storage are removed once nothing refers to them, through deletions
 * recorded in the database and worked off by a job. One suite restarts the app over the same
 * database and directory, with one photo that has a bill and one that has none. The other deletes
 * an account while S3 refuses connections, then lets it come back. Both set the due times to zero
 * before the run that must delete, because the job passes over what is not due yet.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { accountIdOf, get, newDevice, reading } from './support/api';
import { type FaultProxy, startFaultProxy } from './support/fault-proxy';
import { listAll, storageConfigFor, storageDrivers } from './support/storage';
import { type FreshDatabase, forEachDatabase, freshDatabase, testConfig, useTestApp } from './support/test-app';

/** Every listed deletion made due now, as if its wait were over. */
const dueNow = (app: App) => app.db.updateTable('storage_deletions').set({ due_ms: 0 }).execute();

forEachDatabase('photos of uploads that never got their bill', (kind) => {
  let db: FreshDatabase;
  beforeAll(async () => {
    db = await freshDatabase(kind);
  });
  afterAll(async () => db?.drop());
  // Both starts use the same database and directory, so the second app finds the rows and photos
  // the first one left.
  const start = async () => {
    const app = await buildApp(testConfig(db.config, db.dir));
    await app.ready();
    return app;
  };

  test('are removed after a restart, while a photo its bill took stays', async () => {
    const first = await start();
    const device = await newDevice(first);
    const accountId = await accountIdOf(first, device.token);
    const kept = await first.photos.save(Buffer.from('kept'), 'jpg');
    await first.repos.bills.createBillFromReading(accountId, reading(), kept);
    // The process stops between writing the photo and storing its bill.
    const orphan = await first.photos.save(Buffer.from('orphan'), 'jpg');
    await first.close();

    const second = await start();
    try {
      expect(await second.deletionJob.run()).toBe(0); // not before the hour an upload may take
      await dueNow(second);
      // One, not two: creating the bill took the kept photo off the list, so just the orphan is
      // still due.
      expect(await second.deletionJob.run()).toBe(1);
      // Keys are cut after their last slash, because `save` returns a bare file name while the
      // listing gives whole keys.
      const left = (await listAll(second.storage, 'photos/')).map((key) => key.slice(key.lastIndexOf('/') + 1));
      expect(left).toContain(kept);
      expect(left).not.toContain(orphan);
      expect(await second.repos.storageDeletions.pending()).toBe(0);
    } finally {
      await second.close();
    }
  });
});

describe.runIf(storageDrivers.includes('s3'))('deleting an account while S3 is down', () => {
  let proxy: FaultProxy | undefined;
  const t = useTestApp('sqlite', {
    config: async () => {
      const storage = storageConfigFor('s3');
      if (storage.kind !== 's3' || !storage.endpoint) throw new Error('no S3 in this run');
      proxy = await startFaultProxy(storage.endpoint);
      return { storage: { ...storage, endpoint: proxy.url, timeoutMs: 1_000 } };
    },
  });
  afterAll(async () => proxy?.close());

  test('answers at once and leaves nothing behind once S3 is back', async () => {
    const device = await newDevice(t.app);
    const accountId = await accountIdOf(t.app, device.token);
    const photo = await t.app.photos.save(Buffer.from('a receipt'), 'jpg');
    await t.app.repos.bills.createBillFromReading(accountId, reading(), photo);
    // The download leaves a CSV under the account's export prefix, so the account now has both a
    // photo and an export to clean up.
    expect((await get(t.app, '/api/Quorvel/DownloadCsv/x', device.token)).statusCode).toBe(200);
    expect(await listAll(t.app.storage, `exports/${accountId}/`)).toHaveLength(1);

    // Refused only now, since the steps above need S3 to write the photo and the export.
    await proxy?.refuse();
    const started = performance.now();
    expect((await get(t.app, '/api/Quorvel/DeleteAccount', device.token)).statusCode).toBe(200);
    expect(performance.now() - started).toBeLessThan(4_000);
    expect(await t.app.repos.storageDeletions.pending()).toBe(2);

    await proxy?.heal();
    await dueNow(t.app);
    await t.app.deletionJob.run();
    expect(await t.app.repos.storageDeletions.pending()).toBe(0);
    expect(await listAll(t.app.storage, `exports/${accountId}/`)).toEqual([]);
    const photos = await listAll(t.app.storage, 'photos/');
    expect(photos.filter((key) => key.endsWith(photo))).toEqual([]);
  }, 30_000);
});
