/*
 * Takes bills through their life: a reading is stored, looked up, corrected with UpdateBill and
 * split between people with SaveBill. `billOf` makes the starting bill for a device, `update` and
 * `save` change it, and `lookup` reads back what was really stored. Refusal tests first put a
 * known state in place and then check that it is untouched. The later parts cover what several
 * requests do together: the locked save path, concurrent saves and the write limit, which runs on
 * an app of its own.
 */
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { InvalidReadingError } from '../src/bills/reading';
import { hotPathsOf } from '../src/db/hot';
import { postgresHotPaths } from '../src/db/hot/postgres';
import { billsRepository } from '../src/db/repositories/bills';
import { billOf, type Device, get, newDevice, post, reading } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

/**
 * A contact id may be a UUID, another string or, in some tests below, a number; it must come back
 * with the same type and value.
 */
const ANNA = '0d5c4c52-4f8e-4d1e-9a33-7a1f0f0b9a01';
const BEN = 'guest-7f9c';

forEachDatabase('bills', (kind) => {
  const t = useTestApp(kind);

  // The id is taken as `unknown` and encoded, so malformed values reach the endpoint as written.
  const lookup = (device: Device, id: unknown) =>
    get(t.app, `/api/Bill/GetMyBill?uid=${encodeURIComponent(String(id))}`, device.token);
  const save = (device: Device, body: unknown) => post(t.app, '/api/Quorvel/SaveBill', body, device.token);
  const update = (device: Device, body: unknown) => post(t.app, '/api/Quorvel/UpdateBill', body, device.token);

  test('a stored reading answers the receipt record exactly as the lookup does', async () => {
    const device = await newDevice(t.app);
    const created = await billOf(t.app, device, { gratuity: 2 });
    // Line ids count from 1 in reading order. The total of 23.5 is the lines alone, 9 + 2.5 + 12;
    // the gratuity of 2 stands beside it and is not added in.
    expect(created).toEqual({
      id: expect.any(Number),
      vendor: 'Cafe Lumen',
      createdOn: '12 Mar 2025',
      total: 23.5,
      gratuity: 2,
      items: [
        { itemId: 1, itemName: 'Soup', amount: 2, unitPrice: 4.5, total: 9 },
        { itemId: 2, itemName: 'Bread', amount: 1, unitPrice: 2.5, total: 2.5 },
        { itemId: 3, itemName: 'Wine', amount: 3, unitPrice: 4, total: 12 },
      ],
      selectedItems: [],
    });
    const res = await lookup(device, created.id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(created);
  });

  test('a reading without a printed date is dated on the upload day; without a vendor it has none', async () => {
    const device = await newDevice(t.app);
    const created = await billOf(t.app, device, { date: null, vendor: null });
    const today = new Date();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // The upload day is taken in UTC, not in the server's own time zone, and the day has no
    // leading zero.
    expect(created.createdOn).toBe(`${today.getUTCDate()} ${months[today.getUTCMonth()]} ${today.getUTCFullYear()}`);
    // The key must be absent, not present with null.
    expect(created).not.toHaveProperty('vendor');
  });

  test.each([
    ['a negative total', { total: -1 }],
    ['a line with no price', { items: [{ name: 'x', quantity: 1, unitPrice: Number.NaN, total: 1 }] }],
  ])('a reading with %s is refused before anything is stored', async (_name, overrides) => {
    const device = await newDevice(t.app);
    const before = await t.app.db.selectFrom('bills').select('id').execute();
    // The rejection is the error class itself, not an HTTP status, so the reading is refused on
    // the server side of the API. The row count then shows that no bill was written ahead of the
    // check.
    await expect(billOf(t.app, device, overrides)).rejects.toThrow(InvalidReadingError);
    expect(await t.app.db.selectFrom('bills').select('id').execute()).toHaveLength(before.length);
  });

  test('a bill and its lines land together or not at all', async () => {
    const device = await newDevice(t.app);
    const accountId = (await t.app.repos.accounts.findAccountByToken(device.token))?.id ?? 0;
    // An account that does not exist makes the insert fail inside the transaction.
    await expect(t.app.repos.bills.createBillFromReading(accountId + 10_000, reading(), null)).rejects.toThrow();
    // The left join keeps lines whose bill is missing, which is the trace that lines written
    // outside the bill's transaction would leave.
    const orphans = await t.app.db
      .selectFrom('bill_items')
      .leftJoin('bills', 'bills.id', 'bill_items.bill_id')
      .where('bills.id', 'is', null)
      .selectAll()
      .execute();
    expect(orphans).toEqual([]);
  });

  test('SaveBill replaces the split and stores the tip amount; the lookup gives it back in order', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    // Numbers arrive as text here and as numbers in the second save; both must be understood. Item
    // 3 has 3 units, and the shares of 1 and 2 use them up exactly, which is still allowed.
    const first = await save(device, {
      id: bill.id,
      tipPercent: '3.53',
      selectedItems: [
        { itemId: 1, amount: '2', contactId: ANNA, contactName: 'Anna' },
        { itemId: 3, amount: '1', contactId: ANNA, contactName: 'Anna' },
        { itemId: 3, amount: '2', contactId: BEN, contactName: 'Ben' },
      ],
    });
    expect(first.statusCode).toBe(204);
    expect(first.body).toBe('');
    const second = await save(device, {
      id: String(bill.id),
      tipPercent: '0',
      selectedItems: [
        { itemId: '3', amount: 2, contactId: 42, contactName: 'Cleo' },
        { itemId: 2, amount: '1', contactId: BEN, contactName: 'Ben' },
      ],
    });
    expect(second.statusCode).toBe(204);
    const stored = (await lookup(device, bill.id)).json();
    // Item 3 comes before item 2, so the order is the one sent and not that of the ids. Nothing of
    // the first split is left, and text amounts come back as numbers.
    expect(stored.selectedItems).toEqual([
      { itemId: 3, amount: 2, contactId: 42, contactName: 'Cleo' },
      { itemId: 2, amount: 1, contactId: BEN, contactName: 'Ben' },
    ]);
    const row = await t.app.db
      .selectFrom('bills')
      .select('tip_cents')
      .where('id', '=', bill.id)
      .executeTakeFirstOrThrow();
    // The second save sent '0', so the tip of the first must be overwritten and not kept as if no
    // tip had been given.
    expect(Number(row.tip_cents)).toBe(0);
  });

  test('saves that shrink, repeat and grow the split each leave exactly the split sent', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    const give = (itemId: number, amount: number, contactName: string) => ({
      itemId,
      amount,
      contactId: contactName,
      contactName,
    });
    // The splits have 3, 2, 2 and 4 entries: one shorter than before, one identical, one longer.
    // The last also moves Ben to another place and gives item 3 to two people.
    const splits = [
      [give(1, 1, 'Anna'), give(2, 1, 'Ben'), give(3, 3, 'Cleo')],
      [give(1, 2, 'Anna'), give(3, 1, 'Ben')],
      [give(1, 2, 'Anna'), give(3, 1, 'Ben')],
      [give(1, 2, 'Anna'), give(3, 1, 'Cleo'), give(3, 2, 'Ben'), give(2, 1, 'Dana')],
    ];
    // The saves run one after another because each starts from the rows the previous one left.
    for (const selectedItems of splits) {
      expect((await save(device, { id: bill.id, tipPercent: '1.00', selectedItems })).statusCode).toBe(204);
      expect((await lookup(device, bill.id)).json().selectedItems).toEqual(selectedItems);
    }
    const rows = await t.app.db
      .selectFrom('bill_allocations')
      .select('position')
      .where('bill_id', '=', bill.id)
      .orderBy('position')
      .execute();
    // The lookup shows the order but not the stored positions. They must run from 0 without gaps
    // or leftovers from the earlier splits.
    expect(rows.map((row) => row.position)).toEqual([0, 1, 2, 3]);
  });

  test('a pre-allocated fractional quantity fits its line; an empty split clears the saved one', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device, { items: [{ name: 'Cheese', quantity: 2.5, unitPrice: 4, total: 10 }] });
    // The single share takes the full 2.5 units, so fractions have to be accepted up to and
    // including the line's quantity.
    const one = { itemId: 1, amount: 2.5, contactId: ANNA, contactName: 'Me' };
    expect((await save(device, { id: bill.id, tipPercent: '1.50', selectedItems: [one] })).statusCode).toBe(204);
    expect((await lookup(device, bill.id)).json().selectedItems).toEqual([{ ...one }]);
    // An empty list is an instruction to clear the split, not a sign that nothing changed.
    expect((await save(device, { id: bill.id, tipPercent: '0', selectedItems: [] })).statusCode).toBe(204);
    expect((await lookup(device, bill.id)).json().selectedItems).toEqual([]);
  });

  test.each([
    [
      'units beyond the line quantity',
      [{ itemId: 1, amount: '3', contactId: ANNA, contactName: 'Anna' }],
      /3 units of item 1/,
    ],
    [
      'units beyond the quantity over two people',
      [
        { itemId: 3, amount: '2', contactId: ANNA, contactName: 'Anna' },
        { itemId: 3, amount: '2', contactId: BEN, contactName: 'Ben' },
      ],
      /item 3/,
    ],
    ['an unknown item id', [{ itemId: 4, amount: '1', contactId: ANNA, contactName: 'Anna' }], /no item 4/],
    [
      'an item id that is no whole number',
      [{ itemId: '1.5', amount: '1', contactId: ANNA, contactName: 'Anna' }],
      /itemId/,
    ],
    ['a unit count of 1e400', [{ itemId: 1, amount: '1e400', contactId: ANNA, contactName: 'Anna' }], /amount/],
    ['a negative unit count', [{ itemId: 1, amount: -1, contactId: ANNA, contactName: 'Anna' }], /amount/],
    [
      'a NUL character in a name',
      [{ itemId: 1, amount: 1, contactId: ANNA, contactName: 'An\u0000na' }],
      /contactName/,
    ],
  ])('a split with %s is 400 and the saved split stays whole', async (_name, selectedItems, message) => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    // The saved split uses item 2, which no row of the table touches, so adding it to the bad
    // entries does not bring in a second reason to refuse.
    const saved = [{ itemId: 2, amount: 1, contactId: ANNA, contactName: 'Anna' }];
    await save(device, { id: bill.id, tipPercent: '2.00', selectedItems: saved });

    // The tip differs from the saved one and valid entries follow the bad ones, so a save that
    // wrote some of its data before failing would show in the tip or the split. The two shares of
    // item 3 are fine singly, but 2 + 2 is more than its 3 units. '1e400' is too large for a
    // number and becomes Infinity in JavaScript.
    const res = await save(device, { id: bill.id, tipPercent: '5.00', selectedItems: [...selectedItems, ...saved] });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect((await lookup(device, bill.id)).json().selectedItems).toEqual(saved);
    const row = await t.app.db
      .selectFrom('bills')
      .select('tip_cents')
      .where('id', '=', bill.id)
      .executeTakeFirstOrThrow();
    // Despite its name, `tipPercent` carries an amount of money: '2.00' is stored as 200 cents.
    // The refused '5.00' would have left 500.
    expect(Number(row.tip_cents)).toBe(200);
  });

  test.each([
    ['no id', { tipPercent: '0', selectedItems: [] }],
    ['a tip that is text', { id: 1, tipPercent: 'lots', selectedItems: [] }],
    ['a negative tip', { id: 1, tipPercent: -2, selectedItems: [] }],
    ['an allocation without a contact', { id: 1, tipPercent: '0', selectedItems: [{ itemId: 1, amount: 1 }] }],
    ['selectedItems as an object', { id: 1, tipPercent: '0', selectedItems: {} }],
  ])('SaveBill with %s is 400', async (_name, body) => {
    const device = await newDevice(t.app);
    const res = await save(device, body);
    // The new device has stored no bill, yet the answer is 400 and not 404: the body is checked
    // before the bill is looked for.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'Bad Request', message: expect.any(String) });
  });

  test('UpdateBill stores the corrected copy by itemId and keeps the saved split of the lines it keeps', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device, { gratuity: 2 });
    const split = [{ itemId: 1, amount: 2, contactId: ANNA, contactName: 'Anna' }];
    await save(device, { id: bill.id, tipPercent: '0', selectedItems: split });

    // The lines are sent as 3, 1, 2 and must come back sorted by id, so they are matched by
    // `itemId` and not by place. Amounts are kept as sent instead of being worked out again: 2 ×
    // 6.25 is 12.5 but the line says 12, and 3.3000000000000003 keeps its last digit. The space
    // after the vendor's name stays too.
    const res = await update(device, {
      id: bill.id,
      vendor: 'Café Lumen ',
      total: '26.83',
      gratuity: 2,
      items: [
        {
          itemId: 3,
          itemName: 'Red wine',
          amount: '3',
          unitPrice: '1.1',
          total: '3.3000000000000003',
          extra: 'dropped',
        },
        { itemId: '1', itemName: 'Soup', amount: '2', unitPrice: '6.25', total: '12.' },
        { itemId: 2, itemName: 'Bread', amount: 1, unitPrice: 2.5, total: 2.5 },
      ],
    });
    expect(res.statusCode).toBe(204);
    const stored = (await lookup(device, bill.id)).json();
    expect(stored).toMatchObject({
      vendor: 'Café Lumen ',
      total: 26.83,
      gratuity: 2,
      items: [
        { itemId: 1, itemName: 'Soup', amount: 2, unitPrice: 6.25, total: 12 },
        { itemId: 2, itemName: 'Bread', amount: 1, unitPrice: 2.5, total: 2.5 },
        { itemId: 3, itemName: 'Red wine', amount: 3, unitPrice: 1.1, total: 3.3000000000000003 },
      ],
      selectedItems: split,
    });
  });

  test('UpdateBill adds a line with a new itemId and removes a line left out, with its part of the split', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    const kept = { itemId: 2, amount: 1, contactId: ANNA, contactName: 'Anna' };
    await save(device, {
      id: bill.id,
      tipPercent: '0',
      selectedItems: [{ itemId: 1, amount: 1, contactId: ANNA, contactName: 'Anna' }, kept],
    });
    // Leaving a line out of the list is how UpdateBill is told to remove it; there is no separate
    // delete.
    const items = bill.items.filter((item: { itemId: number }) => item.itemId !== 1);
    const added = { itemId: 9, itemName: 'Espresso', amount: '2', unitPrice: '1.5', total: '3.00' };
    const res = await update(device, { id: bill.id, total: '20.00', items: [...items, added] });
    expect(res.statusCode).toBe(204);
    const stored = (await lookup(device, bill.id)).json();
    // The ids come out as 2, 3 and 9. The remaining lines are not renumbered, since the saved
    // split refers to them by id.
    expect(stored.items.map((item: { itemId: number }) => item.itemId)).toEqual([
      ...items.map((i: { itemId: number }) => i.itemId),
      9,
    ]);
    expect(stored.items.at(-1)).toEqual({ itemId: 9, itemName: 'Espresso', amount: 2, unitPrice: 1.5, total: 3 });
    // Soup's share goes with its line while Bread's is unchanged.
    expect(stored.selectedItems).toEqual([kept]);
  });

  test('UpdateBill writes 500 changed lines in a few statements, not one per line', async () => {
    const device = await newDevice(t.app);
    const { id } = await billOf(t.app, device, {
      total: 500,
      items: Array.from({ length: 500 }, (_, i) => ({ name: `Dish ${i}`, quantity: 1, unitPrice: 1, total: 1 })),
    });
    let statements = 0;
    // `withPlugin` gives a second Kysely instance over the same database, so queries built through
    // it are counted while the app's own instance stays as it was. The plugin has to return the
    // query node and the result unchanged.
    const counted = t.app.db.withPlugin({
      transformQuery: (args) => {
        statements++;
        return args.node;
      },
      transformResult: async (args) => args.result,
    });
    // Name, quantity and total differ on every line, so none can be skipped as already up to date.
    const items = Array.from({ length: 500 }, (_, i) => ({
      itemId: i + 1,
      itemName: `Dish ${i} (edited)`,
      amount: 2,
      unitPrice: 1,
      total: 2,
    }));
    const accountId = (await t.app.repos.accounts.findAccountByToken(device.token))!.id;
    expect(
      await billsRepository(counted, kind, hotPathsOf(t.app.dbHandles)).updateOwned(accountId, id, {
        id,
        total: '1000',
        items,
      }),
    ).toBe(true);
    // One statement per line would take 500 or more; a limit of 6 leaves room for the fixed work
    // around the bulk write.
    expect(statements).toBeLessThanOrEqual(6);
    const stored = (await lookup(device, id)).json();
    expect(stored.items).toHaveLength(500);
    // The last line is checked because a write in batches could miss its tail. Ids start at 1 and
    // names at 0, so item 500 is Dish 499.
    expect(stored.items[499]).toEqual({
      itemId: 500,
      itemName: 'Dish 499 (edited)',
      amount: 2,
      unitPrice: 1,
      total: 2,
    });
  });

  // Soup has 2 units, Anna 1 and Ben 1 of them; Bread 1 unit, Anna's.
  test.each([
    ['Soup down to 0.5: its split goes, Bread’s stays', 0.5, ['Bread Anna 1']],
    ['Soup down to 2 exactly: all stays', 2, ['Soup Anna 1', 'Soup Ben 1', 'Bread Anna 1']],
    ['Soup up to 5: all stays', 5, ['Soup Anna 1', 'Soup Ben 1', 'Bread Anna 1']],
  ])('UpdateBill with %s; the split left is one SaveBill accepts', async (_name, soup, want) => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    await save(device, {
      id: bill.id,
      tipPercent: '0',
      selectedItems: [
        { itemId: 1, amount: 1, contactId: ANNA, contactName: 'Anna' },
        { itemId: 1, amount: 1, contactId: BEN, contactName: 'Ben' },
        { itemId: 2, amount: 1, contactId: ANNA, contactName: 'Anna' },
      ],
    });
    // As the editor changes a quantity: the line total follows at the same unit price.
    const items = bill.items.map((item: { itemId: number }) =>
      item.itemId === 1 ? { ...item, amount: soup, total: soup * 4.5 } : item,
    );
    // With Soup at 0.5 the two shares of 1 no longer fit, and both go; neither is trimmed or kept
    // by itself. At 2 they fit exactly, and at 5 there is room to spare.
    expect((await update(device, { id: bill.id, total: '23.50', items })).statusCode).toBe(204);
    const stored = (await lookup(device, bill.id)).json();
    const names = new Map(
      stored.items.map((item: { itemId: number; itemName: string }) => [item.itemId, item.itemName]),
    );
    // The entries are turned into strings such as "Soup Anna 1", so the comparison also covers
    // their order.
    const left = stored.selectedItems.map(
      (a: { itemId: number; contactName: string; amount: number }) =>
        `${names.get(a.itemId)} ${a.contactName} ${a.amount}`,
    );
    expect(left).toEqual(want);
    // SaveBill refuses shares beyond a line's quantity, so sending the remaining split back shows
    // that the bill and its split still agree.
    expect((await save(device, { id: bill.id, tipPercent: '0', selectedItems: stored.selectedItems })).statusCode).toBe(
      204,
    );
  });

  test.each([
    ['an item id of 0', { itemId: 0, itemName: 'x', amount: '1', unitPrice: '1', total: '1' }],
    ['a line listed twice', { itemId: 2, itemName: 'x', amount: '1', unitPrice: '1', total: '1' }],
    ['a negative line total', { itemId: 1, itemName: 'x', amount: '1', unitPrice: '1', total: '-1' }],
    ['a line total of NaN', { itemId: 1, itemName: 'x', amount: '1', unitPrice: '1', total: 'NaN' }],
    ['a quantity of 1e400', { itemId: 1, itemName: 'x', amount: '1e400', unitPrice: '1', total: '1' }],
    [
      'an item name of 10,000 characters',
      { itemId: 1, itemName: 'x'.repeat(10_000), amount: '1', unitPrice: '1', total: '1' },
    ],
    ['a NUL character in a name', { itemId: 1, itemName: 'So\u0000up', amount: '1', unitPrice: '1', total: '1' }],
    ['a line break in a name', { itemId: 1, itemName: 'Soup\nof the day', amount: '1', unitPrice: '1', total: '1' }],
    [
      'a C1 control character in a name',
      { itemId: 1, itemName: 'Soup\u0085', amount: '1', unitPrice: '1', total: '1' },
    ],
  ])('UpdateBill with %s is 400 and changes nothing', async (_name, item) => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    const good = { itemId: 2, itemName: 'Changed', amount: '1', unitPrice: '1', total: '1' };
    // A valid change to the vendor, the total and Bread goes ahead of the bad line, so a partial
    // write would be visible. `good` has item id 2, which is what makes the "listed twice" row a
    // duplicate. Item 3 is left out, so the full comparison below would also notice a line removed
    // too early.
    const res = await update(device, { id: bill.id, vendor: 'Changed', total: '1.00', items: [good, item] });
    expect(res.statusCode).toBe(400);
    expect((await lookup(device, bill.id)).json()).toEqual(bill);
  });

  test.each([
    ['GetMyBill', (device: Device, id: number) => lookup(device, id)],
    ['UpdateBill', (device: Device, id: number) => update(device, { id, total: '0.00', items: [] })],
    ['SaveBill', (device: Device, id: number) => save(device, { id, tipPercent: '0', selectedItems: [] })],
  ])('%s of another account’s bill is 404, and of a bill that does not exist alike', async (_name, call) => {
    const owner = await newDevice(t.app);
    const other = await newDevice(t.app);
    const bill = await billOf(t.app, owner);
    await save(owner, {
      id: bill.id,
      tipPercent: '1.00',
      selectedItems: [{ itemId: 1, amount: 1, contactId: ANNA, contactName: 'A' }],
    });
    const theirs = await call(other, bill.id);
    const missing = await call(other, 2_000_000_000);
    // This id is beyond the 32-bit integer range, unlike the 2,000,000,000 above it. It must be
    // answered as a missing bill and not surface as a range error from the database.
    const huge = await call(other, 99_999_999_999);
    for (const res of [theirs, missing, huge]) {
      expect(res.statusCode).toBe(404);
      // The wording is the same for someone else's bill and for none, so the answer does not tell
      // whether the id exists.
      expect(res.json().message).toBe('You have no bill with this id');
    }
    // The other device's UpdateBill and SaveBill calls carry empty lists, which would have wiped
    // this split had they gone through.
    expect((await lookup(owner, bill.id)).json().selectedItems).toHaveLength(1);
  });

  test.each([['abc'], ['0'], ['-3'], ['1.5']])('GetMyBill?uid=%s is 400', async (uid) => {
    const device = await newDevice(t.app);
    expect((await lookup(device, uid)).statusCode).toBe(400);
  });

  test('without a token every bill endpoint is 401', async () => {
    // The requests are well formed, so the absent token is what is left to refuse.
    const calls = [
      get(t.app, '/api/Bill/GetMyBill?uid=1'),
      post(t.app, '/api/Quorvel/UpdateBill', { id: 1, total: '0', items: [] }),
      post(t.app, '/api/Quorvel/SaveBill', { id: 1, tipPercent: '0', selectedItems: [] }),
    ];
    for (const res of await Promise.all(calls)) expect(res.statusCode).toBe(401);
  });

  test.runIf(kind === 'postgres')(
    'the locked save (PostgreSQL’s path under contention) stores and answers what the first try does',
    async () => {
      const device = await newDevice(t.app);
      const other = await newDevice(t.app);
      // Both bills come from the same reading and device, so after the same split their records
      // may differ in the id and nothing else.
      const [a, b] = [await billOf(t.app, device), await billOf(t.app, device)];
      const split = (id: number) => ({
        id,
        tipPercent: '1.25',
        selectedItems: [
          { itemId: 3, amount: '2', contactId: 7, contactName: 'Seven' },
          { itemId: 1, amount: '1', contactId: ANNA, contactName: 'Anna' },
        ],
      });
      const { database } = t.config;
      const pool = new pg.Pool({ connectionString: database.kind === 'postgres' ? database.url : '', max: 2 });
      try {
        // With no optimistic tries allowed the locked path is taken straight away, and no
        // contention has to be staged to reach it.
        const locked = postgresHotPaths(pool, { optimisticTries: 0 });
        expect(await t.app.repos.bills.saveBill({ token: device.token, billId: a.id, body: split(a.id) })).toBe(
          'saved',
        );
        expect(await locked.saveBill({ token: device.token, billId: b.id, body: split(b.id) })).toBe('saved');
        const stored = (await lookup(device, b.id)).json();
        // The ordinary save's record with its id swapped is the expected value, so the two paths
        // are held to each other and not to a copy written out here.
        expect(stored).toEqual({ ...(await lookup(device, a.id)).json(), id: b.id });
        const bad = { ...split(b.id), selectedItems: [{ itemId: 9, amount: 1, contactId: 1 }] };
        // A bad split is thrown as an error, whereas a bill of another account and an unknown
        // token are returned as 'no-bill' and 'no-account'. Callers have to handle both ways.
        await expect(locked.saveBill({ token: device.token, billId: b.id, body: bad })).rejects.toThrow(/no item 9/);
        // The locked path must undo its work when the split is refused, leaving the earlier save
        // as it was.
        expect((await lookup(device, b.id)).json()).toEqual(stored);
        expect(await locked.saveBill({ token: other.token, billId: b.id, body: split(b.id) })).toBe('no-bill');
        expect(await locked.saveBill({ token: 'no such token', billId: b.id, body: split(b.id) })).toBe('no-account');
        // Every connection went back to the pool with no transaction left open.
        expect(pool.idleCount).toBe(pool.totalCount);
      } finally {
        // The pool belongs to this test and not to the app, so it is closed here even when an
        // assertion fails.
        await pool.end();
      }
    },
  );

  test('concurrent saves of one bill leave one of them whole, never a mix', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device, {
      items: Array.from({ length: 20 }, (_, i) => ({ name: `Line ${i + 1}`, quantity: 4, unitPrice: 1, total: 4 })),
    });
    // Each writer n puts its own contact on all 20 lines, so one foreign entry gives a mix away.
    // The amounts 1 + ((n + i) % 4) stay between 1 and 4 and fit the quantity of 4; for n = 3 and
    // i = 2 that is 1 + 5 % 4 = 2.
    const splits = Array.from({ length: 12 }, (_, n) =>
      Array.from({ length: 20 }, (_, i) => ({
        itemId: i + 1,
        amount: 1 + ((n + i) % 4),
        contactId: `p${n}`,
        contactName: `P${n}`,
      })),
    );
    // The requests are all started before the first answer is awaited, so they compete for the
    // same bill.
    const answers = await Promise.all(
      splits.map((selectedItems) => save(device, { id: bill.id, tipPercent: '0', selectedItems })),
    );
    // No save may be turned away because another was under way; a conflict has to be settled on
    // the server.
    expect(answers.map((res) => res.statusCode)).toEqual(splits.map(() => 204));
    const stored = (await lookup(device, bill.id)).json().selectedItems;
    // Which writer comes last is not fixed, so the stored split just has to equal one of the
    // twelve in full.
    expect(splits).toContainEqual(stored);
  });

  describe('writes per account', () => {
    // The limit of 3 writes belongs to a separate app, so the many writes of the other tests do
    // not run into it.
    const limited = useTestApp(kind, { config: { rateLimits: { write: { max: 3, timeWindowMs: 60_000 } } } });
    test('past the limit UpdateBill and SaveBill answer 429 with Retry-After; another device writes on', async () => {
      const [device, other] = [await newDevice(limited.app), await newDevice(limited.app)];
      const bill = await billOf(limited.app, device);
      const edit = () =>
        post(limited.app, '/api/Quorvel/UpdateBill', { id: bill.id, total: '1', items: bill.items }, device.token);
      const split = () =>
        post(limited.app, '/api/Quorvel/SaveBill', { id: bill.id, tipPercent: '0', selectedItems: [] }, device.token);
      // The calls alternate between the two endpoints to show that they draw on one allowance.
      // Storing the bill beforehand did not use any of it, as three writes still pass.
      expect([(await edit()).statusCode, (await split()).statusCode, (await edit()).statusCode]).toEqual([
        204, 204, 204,
      ]);
      // This is the fourth and fifth write, one on each endpoint, so both must refuse once the
      // shared allowance is spent.
      for (const res of [await edit(), await split()]) {
        expect(res.statusCode).toBe(429);
        expect(res.headers['retry-after']).toBeDefined();
        expect(res.json().message).toMatch(/try again/);
      }
      // A second account writes within the same window, which shows that the count is kept per
      // account.
      const theirs = await billOf(limited.app, other);
      expect(
        (
          await post(
            limited.app,
            '/api/Quorvel/SaveBill',
            { id: theirs.id, tipPercent: '0', selectedItems: [] },
            other.token,
          )
        ).statusCode,
      ).toBe(204);
    });

    test('requests with made-up tokens neither count nor push a real counter out', async () => {
      const device = await newDevice(limited.app);
      const bill = await billOf(limited.app, device);
      const split = (token: string) =>
        post(limited.app, '/api/Quorvel/SaveBill', { id: bill.id, tipPercent: '0', selectedItems: [] }, token);
      // The real device spends its full allowance first, so its counter is at the limit before the
      // flood begins.
      for (let i = 0; i < 3; i++) expect((await split(device.token)).statusCode).toBe(204);
      // On PostgreSQL the counters are rows that can be counted. For another kind this gives 0
      // both times, and the closing 429 is what shows the counter survived.
      const counters = async () =>
        kind === 'postgres' ? (await sql`SELECT key FROM rate_limits`.execute(limited.app.db)).rows.length : 0;
      const before = await counters();
      // That makes 60 × 100 = 6,000 requests, each with a fresh random token, sent in batches so
      // that no more than 100 are open at once.
      for (let round = 0; round < 60; round++) {
        const answers = await Promise.all(
          Array.from({ length: 100 }, () => split(randomBytes(32).toString('base64url'))),
        );
        // The set folds the hundred statuses into one value; a single 429 or 204 among them would
        // add a second.
        expect(new Set(answers.map((res) => res.statusCode))).toEqual(new Set([401]));
      }
      expect(await counters()).toBe(before);
      // Had the flood pushed the device's counter out, it would start again from zero and this
      // save would be answered 204.
      expect((await split(device.token)).statusCode).toBe(429);
    });
  });
});
