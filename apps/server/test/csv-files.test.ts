/*
 * Covers the life of an exported CSV file: written to storage when its link is requested, served
 * through that link, and removed by two sweeps. A link row in the database and an object in
 * storage belong together, so the tests look at both sides after expiry and after a failed write.
 */
import { Readable } from 'node:stream';
import { expect, test } from 'vitest';
import { csvFiles } from '../src/files/csv-files';
import { accountIdOf, billOf, get, newDevice } from './support/api';
import { listAll } from './support/storage';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('CSV files in storage', (kind) => {
  const t = useTestApp(kind);

  test('the file is written when the link is made: a bill added afterwards is not in it', async () => {
    const device = await newDevice(t.app);
    const first = await billOf(t.app, device, { vendor: 'First Vendor' });
    // The answer is a full address, and only its path is injected into the app in this process.
    const link = new URL((await get(t.app, '/api/Quorvel/DownloadCsv/x', device.token)).body);
    await billOf(t.app, device, { vendor: 'Later Vendor' });
    const csv = (await t.app.inject({ url: link.pathname })).body;
    expect(csv).toContain(first.vendor);
    expect(csv).not.toContain('Later Vendor');
  });

  test('the sweep removes files past their hour, and their links then answer 404', async () => {
    const device = await newDevice(t.app);
    await billOf(t.app, device);
    const accountId = await accountIdOf(t.app, device.token);
    const link = new URL((await get(t.app, '/api/Quorvel/DownloadCsv/x', device.token)).body);
    expect(await listAll(t.app.storage, `exports/${accountId}/`)).toHaveLength(1);
    // A file no row names (an older version dropped expired rows): only the daily listing finds it.
    const stray = `exports/${accountId}/${'0'.repeat(64)}.csv`;
    await t.app.storage.put(stray, Buffer.from('Date,Vendor\n'));
    // Two hours ahead, which is past the one-hour life of the link without any waiting.
    const later = Date.now() + 2 * 3600_000;
    expect(await t.app.csvFiles.sweepExpired()).toBe(0);
    // The call takes no account, so expired files of other accounts may be counted too.
    expect(await t.app.csvFiles.sweepExpired(later)).toBeGreaterThanOrEqual(1);
    expect(await listAll(t.app.storage, `exports/${accountId}/`)).toEqual([stray]);
    expect((await t.app.inject({ url: link.pathname })).statusCode).toBe(404);
    // Exactly one is left to find: the stray, since the linked file went in the sweep before.
    expect(await t.app.csvFiles.sweepUnlisted(later)).toBe(1);
    expect(await listAll(t.app.storage, `exports/${accountId}/`)).toEqual([]);
  });

  test('a file that cannot be written leaves no link behind', async () => {
    const device = await newDevice(t.app);
    const accountId = await accountIdOf(t.app, device.token);
    // The source yields a header line and then throws, so the failure comes in the middle of the
    // write and not before it starts.
    const failing = csvFiles(t.app.storage, t.app.repos.csvLinks, () =>
      Readable.from(
        (async function* () {
          yield 'Date,Vendor\n';
          throw new Error('the export thread stopped');
        })(),
      ),
    );
    await expect(
      failing.publish({ accountId, scope: 'all', month: null, fileName: 'quorvel-all-2025-03-01.csv' }),
    ).rejects.toThrow('the export thread stopped');
    expect(await t.app.db.selectFrom('csv_links').selectAll().where('account_id', '=', accountId).execute()).toEqual(
      [],
    );
    // The account has published nothing else, so an empty listing shows that no partial file
    // stayed behind either.
    expect(await listAll(t.app.storage, `exports/${accountId}/`)).toEqual([]);
  });
});
