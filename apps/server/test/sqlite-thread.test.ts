/*
 * Checks how bill saves behave on SQLite: sent together, sharing one commit, meeting an open
 * transaction, and on an in-memory database. Splits are built by one helper, sent through the API
 * or straight to saveAll, and read back through the API by another helper, so the checks see what
 * a client would see. The amounts rely on the bills that billOf creates, whose second item has one
 * unit. Another test checks that database errors keep their code.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SaveBillBody } from '@quorvel/core';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { sqliteOps } from '../src/db/hot/sqlite-ops';
import { openDatabaseHandles } from '../src/db/kysely';
import { billOf, type Device, get, newDevice, post } from './support/api';
import { testConfig, useTestApp } from './support/test-app';

/**
 * Amount number i goes to item i + 1 and person i: ['2', '1', '3'] gives item 1 two units, item 2
 * one and item 3 three. Amounts are sent as strings but read back as numbers.
 */
const split = (id: number, amounts: string[], tipPercent = '1.50'): SaveBillBody => ({
  id,
  tipPercent,
  selectedItems: amounts.map((amount, i) => ({
    itemId: i + 1,
    amount,
    contactId: `p${i}`,
    contactName: `Person ${i}`,
  })),
});

async function savedSplit(app: App, device: Device, id: number) {
  const res = await get(app, `/api/Bill/GetMyBill?uid=${id}`, device.token);
  expect(res.statusCode).toBe(200);
  const bill = res.json() as { selectedItems: { amount: number }[] };
  return bill.selectedItems.map((s) => s.amount);
}

describe('the database thread', () => {
  const t = useTestApp('sqlite');

  test('saves sent together each get their own answer: the bad one is 400 and leaves its bill as it was', async () => {
    const device = await newDevice(t.app);
    const bills = await Promise.all([1, 2, 3].map(() => billOf(t.app, device)));
    const [a, b, c] = bills.map((bill) => bill.id) as [number, number, number];
    // Gives b a known split first, so that a refused save can be shown to leave it as it was.
    await post(t.app, '/api/Quorvel/SaveBill', split(b, ['1', '1', '1']), device.token);

    // Sent without waiting in between, so the saves can meet in one batch while each caller still
    // gets its own status.
    const answers = await Promise.all([
      post(t.app, '/api/Quorvel/SaveBill', split(a, ['2', '1', '3']), device.token),
      // Item 2 has one unit: this split is refused after its first line was checked.
      post(t.app, '/api/Quorvel/SaveBill', split(b, ['2', '5', '1']), device.token),
      post(t.app, '/api/Quorvel/SaveBill', split(c, ['1', '0.5', '2']), device.token),
      post(t.app, '/api/Quorvel/SaveBill', split(999_999, ['1']), device.token),
    ]);
    expect(answers.map((r) => r.statusCode)).toEqual([204, 400, 204, 404]);
    expect(answers[1]?.json().message).toMatch(/item 2/);
    expect(await savedSplit(t.app, device, a)).toEqual([2, 1, 3]);
    // Still the first split. The 2 for item 1 passed its check before item 2 was refused, and must
    // not have been kept.
    expect(await savedSplit(t.app, device, b)).toEqual([1, 1, 1]);
    expect(await savedSplit(t.app, device, c)).toEqual([1, 0.5, 2]);
  });

  test('one commit for several saves: each answers alone, and a refused one takes back only its own writes', async () => {
    const device = await newDevice(t.app);
    const [a, b] = (await Promise.all([billOf(t.app, device), billOf(t.app, device)])).map((bill) => bill.id) as [
      number,
      number,
    ];
    // A second connection on the same file, running one batch the way the thread does.
    const handles = openDatabaseHandles(t.config.database);
    try {
      // Narrows the type so that handles.sqlite can be used, and stops the test if the
      // configuration is for another database.
      if (handles.dialect !== 'sqlite') throw new Error('a SQLite suite');
      // The last entry saves b again after its earlier entry was refused, which shows that undoing
      // one save does not spoil later ones in the batch, even for the same bill.
      const results = sqliteOps(handles.sqlite).saveAll([
        { token: device.token, billId: a, body: split(a, ['2', '1', '3']) },
        { token: device.token, billId: b, body: split(b, ['1', '5', '1']) },
        { token: device.token, billId: 999_999, body: split(999_999, ['1']) },
        { token: 'no such token', billId: a, body: split(a, ['1']) },
        { token: device.token, billId: b, body: split(b, ['1', '1', '1']) },
      ]);
      // Results keep the order of the input. A refusal comes back as a value with its message and
      // is not thrown, since throwing would cost the other saves their answers.
      expect(results).toEqual([
        { outcome: 'saved' },
        { refused: expect.stringMatching(/item 2/) },
        { outcome: 'no-bill' },
        { outcome: 'no-account' },
        { outcome: 'saved' },
      ]);
    } finally {
      // Closes the second connection even when a check fails, so it does not keep the file open.
      await handles.db.destroy();
    }
    expect(await savedSplit(t.app, device, a)).toEqual([2, 1, 3]);
    expect(await savedSplit(t.app, device, b)).toEqual([1, 1, 1]);
  });

  test('a save waits for a transaction that is open, and a rollback takes back only that transaction', async () => {
    const device = await newDevice(t.app);
    const { id } = await billOf(t.app, device);
    const events: string[] = [];
    let saving: Promise<unknown> | undefined;
    await expect(
      t.app.db.transaction().execute(async (trx) => {
        await trx.updateTable('bills').set({ vendor: 'Never stored' }).where('id', '=', id).execute();
        // Must not be awaited inside the transaction: the save waits for the transaction to end,
        // so both would wait forever.
        saving = post(t.app, '/api/Quorvel/SaveBill', split(id, ['1', '1', '2']), device.token).then((res) => {
          events.push(`save ${res.statusCode}`);
        });
        // Gives the save time to overtake if it were not held back; 'save 204' would then come
        // first in the events.
        await new Promise((resolve) => setTimeout(resolve, 50));
        events.push('rollback');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await saving;
    expect(events).toEqual(['rollback', 'save 204']);
    const bill = await get(t.app, `/api/Bill/GetMyBill?uid=${id}`, device.token);
    expect(bill.json().vendor).toBe('Cafe Lumen');
    // The save ran after the rollback, so its split stays while the changed vendor is gone.
    expect(await savedSplit(t.app, device, id)).toEqual([1, 1, 2]);
  });

  test("the driver's error codes reach the caller", async () => {
    // Account -1 does not exist, which breaks the foreign key. The catch turns the error into a
    // value so that its code can be examined.
    const error = await sql`insert into api_tokens (token_hash, account_id, created_at) values ('x', -1, 'now')`
      .execute(t.app.db)
      .catch((err: unknown) => err);
    // Structured cloning between threads drops extra properties such as code from an Error, so the
    // code has to be carried over separately.
    expect((error as { code?: string }).code).toBe('SQLITE_CONSTRAINT_FOREIGNKEY');
  });
});

describe('an in-memory database', () => {
  let app: App;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvel-memory-'));
    // A ':memory:' database belongs to the connection that opened it. Another thread opening the
    // same name would get an empty database of its own, so the work has to stay on one connection.
    app = await buildApp(testConfig({ kind: 'sqlite', file: ':memory:' }, dir));
  });
  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('stays on the server thread and serves saves and exports', async () => {
    const device = await newDevice(app);
    const { id } = await billOf(app, device);
    expect((await post(app, '/api/Quorvel/SaveBill', split(id, ['2', '1', '3']), device.token)).statusCode).toBe(204);
    expect(await savedSplit(app, device, id)).toEqual([2, 1, 3]);
    const link = await get(app, `/api/Quorvel/DownloadCsv/${device.uid}`, device.token);
    expect(link.statusCode).toBe(200);
    // The answer's body is a full address, while inject needs just the path. The request carries
    // no token, so the path alone has to be enough to fetch the file.
    const csv = await app.inject({ method: 'GET', url: new URL(link.body).pathname });
    expect(csv.statusCode).toBe(200);
    expect(csv.body).toContain('Cafe Lumen');
  });
});
