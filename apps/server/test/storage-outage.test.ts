/*
 * Checks what callers get when the S3 gateway holds connections open but answers nothing. Each
 * test stalls a relay in front of the gateway, makes a call, heals the relay and makes the same
 * call again. The first suite calls the storage directly, the second goes through the upload
 * route. Both are skipped when the run has no S3 driver.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type ObjectStorage, openStorage } from '../src/storage';
import { StorageUnavailableError } from '../src/storage/storage';
import { accountIdOf, newDevice } from './support/api';
import { type FaultProxy, startFaultProxy } from './support/fault-proxy';
import { multipart } from './support/photos';
import { storageConfigFor, storageDrivers } from './support/storage';
import { useTestApp } from './support/test-app';

const TIMEOUT_MS = 1_000;
const withS3 = storageDrivers.includes('s3');

/** The run's S3 gateway behind a relay that can hang, with a short deadline per call. */
async function hangableS3() {
  const config = storageConfigFor('s3');
  if (config.kind !== 's3' || !config.endpoint) throw new Error('no S3 in this run');
  const proxy = await startFaultProxy(config.endpoint);
  return { proxy, config: { ...config, endpoint: proxy.url, timeoutMs: TIMEOUT_MS } };
}

/**
 * Turns a rejection into a value, so that a failing call can be timed and its error inspected. An
 * `outcome` of undefined means the call resolved; what it resolved to is dropped.
 */
const elapsed = async (work: Promise<unknown>) => {
  const started = performance.now();
  const outcome = await work.then(
    () => undefined,
    (err: unknown) => err,
  );
  return { outcome, ms: performance.now() - started };
};

describe.runIf(withS3)('S3 calls while the gateway hangs', () => {
  let proxy: FaultProxy;
  let storage: ObjectStorage;
  beforeAll(async () => {
    const s3 = await hangableS3();
    proxy = s3.proxy;
    storage = await openStorage(s3.config, '/nonexistent');
    // Written while the relay still passes bytes, so the stalled calls have an object to work on.
    await storage.put('held/one.txt', Buffer.from('one'));
  });
  afterAll(async () => {
    await storage?.close();
    await proxy?.close();
  });

  // `list` returns an iterable rather than a promise, so its case asks for the first page to get a
  // call that can be awaited.
  test.each([
    ['put', (s: ObjectStorage) => s.put('held/two.txt', Buffer.from('two'))],
    ['get', (s: ObjectStorage) => s.get('held/one.txt')],
    ['list', async (s: ObjectStorage) => (await s.list('held/')[Symbol.asyncIterator]().next()).value],
    ['delete', (s: ObjectStorage) => s.delete(['held/one.txt'])],
  ])('%s gives up within its deadline, and works again once the gateway answers', async (_name, call) => {
    proxy.stall();
    const { outcome, ms } = await elapsed(call(storage));
    // Healed before the assertions, so a failing one does not leave the relay stalled for the next
    // case.
    await proxy.heal();
    expect(outcome).toBeInstanceOf(StorageUnavailableError);
    // 1,000 ms of deadline plus 1,500 ms of slack: the call must fail within 2.5 seconds.
    expect(ms).toBeLessThan(TIMEOUT_MS + 1_500);
    expect((await elapsed(call(storage))).outcome).toBeUndefined();
  });
});

describe.runIf(withS3)('uploads while the gateway hangs', () => {
  let proxy: FaultProxy | undefined;
  const t = useTestApp('sqlite', {
    config: async () => {
      const s3 = await hangableS3();
      // The relay starts inside `config` because the app needs its URL when it is built; the outer
      // variable lets the test stall it later.
      proxy = s3.proxy;
      return { ocrWorkers: 1, storage: s3.config };
    },
  });
  afterAll(async () => proxy?.close());

  test('answer 503 with Retry-After in seconds, and the retry with the same key makes one bill', async () => {
    const device = await newDevice(t.app);
    const body = multipart(await readFile(join(import.meta.dirname, 'fixtures/receipts/srd-1000.jpg')));
    // One key for all three uploads below; a new key per call would make each a separate request.
    const key = randomUUID();
    const upload = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/Quorvel/AnalyzeReceipt',
        headers: { ...body.headers, authorization: `Bearer ${device.token}`, 'idempotency-key': key },
        payload: body.payload,
      });
    proxy?.stall();
    const started = performance.now();
    const refused = await upload();
    const ms = performance.now() - started;
    await proxy?.heal();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('5');
    // The read itself takes a second or so; the storage then gives up within its deadline.
    expect(ms).toBeLessThan(15_000);

    // The array's elements are awaited in turn, so the second upload starts after the first has
    // its answer. It therefore tests a repeat of a finished request, not two running at once.
    const [first, second] = [await upload(), await upload()];
    expect(first.statusCode).toBe(200);
    expect(second.json()).toEqual(first.json());
    const bills = await t.app.db
      .selectFrom('bills')
      .select('id')
      .where('account_id', '=', await accountIdOf(t.app, device.token))
      .execute();
    expect(bills).toHaveLength(1);
  }, 60_000);
});
