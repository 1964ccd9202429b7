// bench:migrate — `npm run migrate`'s copy of a SQLite server to PostgreSQL and Ceph's S3 gateway: 10,000 bills
// of 10 lines, each with a photo and a saved split, over 500 accounts; the copy's time, then a second run's
// (nothing to copy, all checked again), and whether both verified. `BENCH_BILLS` changes the count.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { moveToPostgres } from '../src/migrate';
import { startS3Server } from '../test/support/s3-server';
import { benchDatabase, stopCluster } from './support/databases';
import { readingOf, withApp } from './support/seed';

/**
 * Seeds a SQLite source through the app's own repositories, then moves it to a PostgreSQL target
 * and an S3 bucket twice with the same arguments. The second pass therefore meets what the first
 * one wrote. The source, target and object store are shared by both passes and released only at
 * the end, whether or not the copy succeeded. A pass that does not verify makes the process exit
 * with a failure code.
 */
const BILLS = Number(process.env.BENCH_BILLS ?? 10_000);
const ACCOUNTS = 500;

const photo = await readFile(join(import.meta.dirname, '../test/fixtures/receipts/srd-1000.jpg'));
const source = await benchDatabase('sqlite');
const target = await benchDatabase('postgres');
const s3 = await startS3Server();
try {
  const seeded = Date.now();
  await withApp(source, async (app) => {
    const accounts = [];
    for (let a = 0; a < ACCOUNTS; a++) accounts.push(await app.repos.accounts.createDeviceAccount(crypto.randomUUID()));
    for (let b = 0; b < BILLS; b++) {
      const key = await app.photos.save(photo, 'jpg');
      // Bills are dealt to the accounts in turn: with 500 accounts, bill 0 and bill 500 both go to
      // account 0, so the default 10,000 bills give each account 20.
      const owner = accounts[b % ACCOUNTS];
      if (!owner) throw new Error('no account');
      const bill = await app.repos.bills.createBillFromReading(owner.account.id, readingOf(10), key);
      await app.repos.bills.saveBill({
        token: owner.token,
        billId: bill.id,
        body: {
          id: bill.id,
          tipPercent: '2.00',
          selectedItems: [{ itemId: 1, amount: '1', contactId: 'a', contactName: 'Ann' }],
        },
      });
    }
  });
  console.log(`seeded ${BILLS} bills with photos in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);
  // Both passes must use this same bucket and prefix, or the second would not look where the first
  // one put the photos.
  const storage = {
    kind: 's3' as const,
    bucket: s3.bucket,
    prefix: 'moved/',
    region: s3.region,
    endpoint: s3.endpoint,
    forcePathStyle: true,
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
  };
  for (const run of ['first run', 'second run']) {
    const started = Date.now();
    const result = await moveToPostgres({
      sqliteFile: source.config.kind === 'sqlite' ? source.config.file : '',
      dataDir: source.dir,
      postgresUrl: target.url,
      storage,
    });
    const rows = result.tables.map((t) => `${t.table} ${t.targetRows}`).join(', ');
    console.log(
      `${run}: ${((Date.now() - started) / 1000).toFixed(1)} s, ${result.verified ? 'verified' : 'NOT VERIFIED'}; photos copied ${result.photosCopied}; rows ${rows}`,
    );
    // Setting the exit code instead of exiting lets the other pass run and the clean-up below take
    // place.
    if (!result.verified) process.exitCode = 1;
  }
} finally {
  // The cluster is stopped last, after the databases have been dropped.
  await s3.stop();
  await source.drop();
  await target.drop();
  await stopCluster();
}
