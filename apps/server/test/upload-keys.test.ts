/*
 * Uploads a receipt photo through the app with an `idempotency-key` header and checks what is left
 * in the bills table and in photo storage. Repeats of one key by one account, later or at the same
 * moment, must give the same answer and a single bill. The same key from two accounts gives two
 * bills, and a malformed key gives a 400 and no bill. The tests share one app and one photo, so
 * each makes its own device and looks only at that account's bills.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import { accountIdOf, type Device, newDevice } from './support/api';
import { multipart } from './support/photos';
import { listAll } from './support/storage';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('uploads with an idempotency key', (kind) => {
  // Three workers: one account may have two reads under way.
  const t = useTestApp(kind, { config: { ocrWorkers: 3 } });
  let photo: Buffer;
  beforeAll(async () => {
    photo = await readFile(join(import.meta.dirname, 'fixtures/receipts/srd-1000.jpg'));
  });
  // Without a key the spread adds nothing and the header is left out entirely. Each call builds a
  // fresh multipart body from the same photo.
  const upload = (device: Device, key?: string) => {
    const body = multipart(photo);
    return t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/AnalyzeReceipt',
      headers: { ...body.headers, authorization: `Bearer ${device.token}`, ...(key && { 'idempotency-key': key }) },
      payload: body.payload,
    });
  };
  // Reads the table directly, so a duplicate bill shows even when the answers look alike.
  const billsOf = async (device: Device) =>
    t.app.db
      .selectFrom('bills')
      .select(['id', 'photo_key'])
      .where('account_id', '=', await accountIdOf(t.app, device.token))
      .execute();

  test('an upload repeated with its key, after it and beside it, makes one bill and keeps one photo', async () => {
    const device = await newDevice(t.app);
    const key = randomUUID();
    // Storage is shared with the other tests, so photos already there are noted now and subtracted
    // later.
    const before = await listAll(t.app.storage, 'photos/');
    const first = await upload(device, key);
    expect(first.statusCode).toBe(200);
    // These three run beside each other but after the first has finished; the race between two
    // first uploads is the next test's.
    const [again, ...together] = await Promise.all([upload(device, key), upload(device, key), upload(device, key)]);
    for (const answer of [again, ...together]) expect(answer?.json()).toEqual(first.json());
    const bills = await billsOf(device);
    expect(bills.map((bill) => bill.id)).toEqual([first.json().id]);
    // Inside the filter `key` is a storage key and hides the idempotency key of the same name.
    const photos = (await listAll(t.app.storage, 'photos/')).filter((key) => !before.includes(key));
    // A storage key ends in the bill's `photo_key`: from 'photos/a/b' the slice keeps 'b'. One
    // match means the repeats left no extra photo behind.
    expect(photos.map((key) => key.slice(key.lastIndexOf('/') + 1))).toEqual([bills[0]?.photo_key]);
  }, 60_000);

  test('two uploads sent at once with one new key make one bill', async () => {
    const device = await newDevice(t.app);
    const key = randomUUID();
    // Neither upload has an earlier answer to reuse here, so both must settle on one bill while
    // the reading is still going on.
    const answers = await Promise.all([upload(device, key), upload(device, key)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(answers[1]?.json()).toEqual(answers[0]?.json());
    expect(await billsOf(device)).toHaveLength(1);
  }, 60_000);

  test('a key is the account’s own: another account with the same key gets a bill of its own', async () => {
    const key = randomUUID();
    const [a, b] = [await newDevice(t.app), await newDevice(t.app)];
    const first = (await upload(a, key)).json();
    const second = (await upload(b, key)).json();
    expect(second.id).not.toBe(first.id);
    expect(await billsOf(b)).toHaveLength(1);
  }, 60_000);

  // Each key breaks the format differently: 5 characters, 129 characters, spaces, and slashes.
  test.each(['short', 'x'.repeat(129), 'has spaces in it here', 'slash/es/are/not/welcome'])(
    'the key %j is refused with 400 before anything is read',
    async (key) => {
      const device = await newDevice(t.app);
      const res = await upload(device, key);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/Idempotency-Key/);
      // The refusal must come before a bill is stored, not after.
      expect(await billsOf(device)).toEqual([]);
    },
  );
});
