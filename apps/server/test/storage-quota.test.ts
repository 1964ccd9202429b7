/*
 * Checks the daily allowances of an account (bills, bill lines, bytes) and the daily number of new
 * accounts per network address. Tests of a single allowance start an app with that one set low and
 * the others high, so a refusal can only come from the one under test. They use it up through the
 * HTTP routes, then check the 429 answer and, in most cases, the rows in the database. The table
 * at the end covers how addresses are grouped for counting.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { addressKey } from '../src/rate-limits/address-key';
import { accountIdOf, type Device, newDevice, post, registration } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

const line = (name = 'Tea') => ({ itemName: name, amount: 1, unitPrice: 2, total: 2 });

forEachDatabase('storage per account and day', (kind) => {
  const t = useTestApp(kind, {
    config: { ocrWorkers: 1, storageQuota: { billsPerDay: 3, linesPerDay: 5, bytesPerDay: 4096 } },
  });
  const create = (device: Device, items: unknown[]) => post(t.app, '/api/Quorvel/CreateBill', { items }, device.token);
  const billsOf = async (device: Device) =>
    (
      await t.app.db
        .selectFrom('bills')
        .select('id')
        .where('account_id', '=', await accountIdOf(t.app, device.token))
        .execute()
    ).length;

  // Limits too high for these tests to reach. They are spread before the case's own quota, which
  // then overrides just one of them.
  const roomy = { billsPerDay: 1000, linesPerDay: 1000, bytesPerDay: 1024 ** 3 };
  // The fourth column is how many bills fit. With 5 lines a day and 3 per bill, the first bill
  // uses 3 and a second would need 6, so one fits. For bytes it is undefined, and the test takes
  // the number from the answers.
  describe.each([
    ['bills', { billsPerDay: 3 }, [line()], 3, '3 new bills'],
    ['lines', { linesPerDay: 5 }, [line(), line(), line()], 1, '5 bill lines'],
    // Bytes: as many bills as the text of their lines fits in.
    [
      'bytes',
      { bytesPerDay: 4096 },
      [line('x'.repeat(190)), line('y'.repeat(190))],
      undefined,
      '4 KB of photos and bills',
    ],
  ])('past its daily %s', (_, quota, items, count, limit) => {
    const q = useTestApp(kind, { config: { storageQuota: { ...roomy, ...quota } } });
    test('an account is refused with 429 naming the limit, and nothing more is stored', async () => {
      const device = await newDevice(q.app);
      const answers: number[] = [];
      // The cap of 50 ends the loop if no refusal ever comes. The next check then fails, as it
      // needs a 429 in last place.
      while (answers.length < 50 && !answers.includes(429)) {
        answers.push((await post(q.app, '/api/Quorvel/CreateBill', { items }, device.token)).statusCode);
      }
      expect(answers).toEqual([...Array(count ?? answers.length - 1).fill(200), 429]);
      const stored = count ?? answers.length - 1;
      // Without this the bytes case would also pass if the very first bill were refused, with
      // answers of just [429].
      expect(stored).toBeGreaterThanOrEqual(1);
      const refusal = await post(q.app, '/api/Quorvel/CreateBill', { items }, device.token);
      expect(refusal.json().message).toBe(`This account has reached its daily limit of ${limit}; try again tomorrow`);
      // Retry-After is in seconds, so 86,400 is one whole day, the longest wait a daily limit can
      // ask for.
      expect(Number(refusal.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(refusal.headers['retry-after'])).toBeLessThanOrEqual(86_400);
      const accountId = await accountIdOf(q.app, device.token);
      const bills = await q.app.db.selectFrom('bills').select('id').where('account_id', '=', accountId).execute();
      // Counts rows rather than trusting the status codes: two requests were refused by now, and
      // neither may have left a bill.
      expect(bills).toHaveLength(stored);
      // Another device is an account of its own with its own allowance.
      const other = await newDevice(q.app);
      expect((await post(q.app, '/api/Quorvel/CreateBill', { items }, other.token)).statusCode).toBe(200);
    });
  });

  describe('lines added by UpdateBill', () => {
    const q = useTestApp(kind, { config: { storageQuota: { ...roomy, linesPerDay: 4 } } });
    test('count against the day’s lines as a new bill’s do, and past them nothing changes', async () => {
      const device = await newDevice(q.app);
      const bill = (await post(q.app, '/api/Quorvel/CreateBill', { items: [line(), line()] }, device.token)).json();
      // Makes `n` new lines with consecutive ids: more(3, 2) gives 3 and 4, more(5, 1) gives 5.
      const more = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) => ({ itemId: from + i, ...line(`Extra ${from + i}`) }));
      const update = (items: unknown[]) =>
        post(q.app, '/api/Quorvel/UpdateBill', { id: bill.id, total: '1', items }, device.token);
      // The new bill used 2 of the 4 lines and these two use the rest, so reaching the limit
      // exactly is still allowed.
      expect((await update([...bill.items, ...more(3, 2)])).statusCode).toBe(204);
      const refused = await update([...bill.items, ...more(3, 2), ...more(5, 1)]);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toContain('daily limit of 4 bill lines');
      const stored = await post(
        q.app,
        '/api/Quorvel/UpdateBill',
        { id: bill.id, total: '1', items: bill.items },
        device.token,
      );
      // Lines kept or removed cost nothing.
      expect(stored.statusCode).toBe(204);
    });
  });

  test('an upload past the allowance is refused before the reader reads it', async () => {
    const device = await newDevice(t.app);
    // Three bills of one line each use up the bills while leaving 2 of the 5 lines, so the upload
    // meets the bill limit.
    for (let i = 0; i < 3; i++) expect((await create(device, [line()])).statusCode).toBe(200);
    const photo = await readFile(join(import.meta.dirname, 'fixtures/receipts/srd-1000.jpg'));
    const boundary = 'quorvel-quota';
    // The multipart body is built by hand. The empty line ends the part's headers, and the closing
    // boundary below must start on a new line of its own.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const started = Date.now();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/AnalyzeReceipt',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${device.token}` },
      payload: Buffer.concat([Buffer.from(head), photo, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toContain('daily limit of 3 new bills');
    // The short time is the evidence that the photo was not read; the status alone would not show
    // it.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(await billsOf(device)).toBe(3);
  });

  describe('new devices per address', () => {
    const limited = useTestApp(kind, {
      config: { rateLimits: { registerDevicePerDay: { max: 2, timeWindowMs: 86_400_000 } } },
    });
    // Each call sends a fresh uid, so each one asks for a new account; `inject` lets the test
    // choose the address it seems to come from.
    const register = (remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: '/api/Quorvel/RegisterNewDevice',
        headers: { 'content-type': 'text/json' },
        payload: JSON.stringify({ uid: randomUUID() }),
        remoteAddress,
      });

    test('an address gets so many new accounts a day; another address of the same /64 counts with it', async () => {
      expect((await register('2001:db8:1:2::10')).statusCode).toBe(200);
      expect((await register('2001:db8:1:2:aaaa::1')).statusCode).toBe(200);
      // Its first four groups, 2001:db8:1:2, match the two addresses above, so it is the third
      // from that /64 with 2 allowed.
      const refused = await register('2001:db8:1:2:ffff:ffff:ffff:ffff');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toBe('This address has made its 2 new accounts for today; try again tomorrow');
      // The fourth group differs (3, not 2), so this is another /64 with its own count.
      expect((await register('2001:db8:1:3::10')).statusCode).toBe(200);
      expect((await register('192.0.2.7')).statusCode).toBe(200);
      // Uses up the second of this address's two, so the sign-up below is its third.
      expect((await register('192.0.2.7')).statusCode).toBe(200);
      // A sign-up is a new account too, counted with the devices.
      const signUp = await limited.app.inject({
        method: 'POST',
        url: '/api/Register/Quorvel',
        headers: { 'content-type': 'text/json' },
        payload: JSON.stringify(registration()),
        remoteAddress: '192.0.2.7',
      });
      expect(signUp.statusCode).toBe(429);
    });
  });
});

// An IPv4 address counts whole, also when written in its IPv6-mapped form. An IPv6 address is
// reduced to its first four groups, in lower case and with `::` written out: 2001:db8::1 becomes
// 2001:db8:0:0::/64.
test.each([
  ['192.0.2.7', '192.0.2.7'],
  ['::ffff:192.0.2.7', '192.0.2.7'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['2001:DB8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['::1', '0:0:0:0::/64'],
])('the address %s counts as %s', (ip, key) => expect(addressKey(ip)).toBe(key));
