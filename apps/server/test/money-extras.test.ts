/*
 * Sends bills and splits through the HTTP endpoints and reads them back, to fix what is accepted,
 * what is refused and what an edit leaves alone. Bills come either from `create`, as typed by
 * hand, or from `billOf`, as read from a receipt; `save` stores a split and `update` an edit. The
 * refusal tests compare the stored state before and after, so a 400 also has to mean that nothing
 * was written. The last test follows the amounts into the list, the monthly sums and the CSV.
 */
import { expect, test } from 'vitest';
import { billOf, type Device, get, newDevice, post } from './support/api';
import { parseCsv } from './support/csv';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('bills typed by hand and split options', (kind) => {
  const t = useTestApp(kind);

  const lookup = async (device: Device, id: number) =>
    (await get(t.app, `/api/Bill/GetMyBill?uid=${id}`, device.token)).json();
  const create = (device: Device, body: unknown) => post(t.app, '/api/Quorvel/CreateBill', body, device.token);
  const save = (device: Device, body: unknown) => post(t.app, '/api/Quorvel/SaveBill', body, device.token);
  const update = (device: Device, body: unknown) => post(t.app, '/api/Quorvel/UpdateBill', body, device.token);

  // Some numbers are given as text and some as numbers, and both forms are accepted. The lines
  // make 7 + 2.40 = 9.40, and with 0.85 of tax & fees the bill comes to 10.25, the figure the last
  // test expects.
  const handBill = {
    vendor: 'Corner Deli',
    date: '2025-03-12',
    items: [
      { itemName: 'Bagel', amount: '2', unitPrice: '3.5', total: '7' },
      { itemName: 'Coffee', amount: 1, unitPrice: 2.4, total: 2.4 },
    ],
    taxAndFees: '0.85',
  };

  test('a bill typed by hand is stored like a read receipt and answers the same record as the lookup', async () => {
    const device = await newDevice(t.app);
    const res = await create(device, handBill);
    expect(res.statusCode).toBe(200);
    const record = res.json();
    // `total` is the sum of the lines only, 9.4; the tax & fees stand beside it and are not added
    // in.
    expect(record).toEqual({
      id: expect.any(Number),
      vendor: 'Corner Deli',
      createdOn: '12 Mar 2025',
      total: 9.4,
      items: [
        { itemId: 1, itemName: 'Bagel', amount: 2, unitPrice: 3.5, total: 7 },
        { itemId: 2, itemName: 'Coffee', amount: 1, unitPrice: 2.4, total: 2.4 },
      ],
      selectedItems: [],
      taxAndFees: 0.85,
    });
    expect(await lookup(device, record.id)).toEqual(record);
    const other = await newDevice(t.app);
    // Another device gets 404, the answer for a bill that does not exist, and so does not learn
    // that the id is in use.
    expect((await get(t.app, `/api/Bill/GetMyBill?uid=${record.id}`, other.token)).statusCode).toBe(404);
  });

  // Each case replaces one field of the valid `handBill`, so the refusal can only come from that
  // field. Values that JavaScript would quietly turn into numbers, such as true, null or `[1]`,
  // are refused as well.
  test.each([
    ['no line', { items: [] }, 400],
    ['a date that is no day', { date: '2025-02-30' }, 400],
    ['a negative price', { items: [{ itemName: 'x', amount: 1, unitPrice: -1, total: 1 }] }, 400],
    ['a null price', { items: [{ itemName: 'x', amount: 1, unitPrice: null, total: 0 }] }, 400],
    ['a total of true', { items: [{ itemName: 'x', amount: 1, unitPrice: 1, total: true }] }, 400],
    ['a quantity of [1]', { items: [{ itemName: 'x', amount: [1], unitPrice: 1, total: 1 }] }, 400],
    ['tax & fees of null', { taxAndFees: null }, 400],
    [
      'a line total of 1000 for 3 × 1.00',
      { items: [{ itemName: 'x', amount: 3, unitPrice: '1.00', total: 1000 }] },
      400,
    ],
    [
      'tax & fees of 1e9 on a 2.50 bill',
      { items: [{ itemName: 'x', amount: 1, unitPrice: 2.5, total: 2.5 }], taxAndFees: 1e9 },
      400,
    ],
  ])('a hand-typed bill with %s is refused and nothing is stored', async (_, change, status) => {
    const device = await newDevice(t.app);
    const before = await t.app.db.selectFrom('bills').select('id').execute();
    expect((await create(device, { ...handBill, ...change })).statusCode).toBe(status);
    // The table also holds bills from other tests, so the count is compared with the one taken
    // before the request and not with zero.
    expect(await t.app.db.selectFrom('bills').select('id').execute()).toHaveLength(before.length);
  });

  test('a unit price rounded to cents still adds up to its line', async () => {
    const device = await newDevice(t.app);
    // 3 × 3.33 is 9.99, one cent short of the line's 10.00, and rounding to cents has to be
    // allowed for. Tax & fees as high as the lines themselves still pass, unlike the 1e9 refused
    // above.
    const items = [{ itemName: 'Tea', amount: 3, unitPrice: '3.33', total: '10.00' }];
    expect((await create(device, { ...handBill, items, taxAndFees: '10.00' })).statusCode).toBe(200);
  });

  type Item = Record<string, unknown>;
  // The cases are functions because the bill's id and lines exist only once the test has created
  // it. Each returns the endpoint's name and the body to send.
  test.each([
    ['UpdateBill with a bill total of null', (id: number, items: Item[]) => ['UpdateBill', { id, items, total: null }]],
    [
      'UpdateBill with a gratuity of true',
      (id: number, items: Item[]) => ['UpdateBill', { id, items, total: '1', gratuity: true }],
    ],
    [
      'UpdateBill with a changed line of 1000 for 3 × 1.00',
      (id: number, items: Item[]) => [
        'UpdateBill',
        { id, total: '1', items: [{ ...items[0], amount: 3, unitPrice: 1, total: 1000 }] },
      ],
    ],
    [
      'UpdateBill with tax & fees of 1e9',
      (id: number, items: Item[]) => ['UpdateBill', { id, items, total: '1', taxAndFees: 1e9 }],
    ],
    ['SaveBill with a tip of null', (id: number) => ['SaveBill', { id, tipPercent: null, selectedItems: [] }]],
    ['SaveBill with a tip of [1]', (id: number) => ['SaveBill', { id, tipPercent: [1], selectedItems: [] }]],
    [
      'SaveBill with units of true',
      (id: number) => [
        'SaveBill',
        { id, tipPercent: '0', selectedItems: [{ itemId: 1, amount: true, contactId: 'a' }] },
      ],
    ],
  ])('%s is 400 and the bill stays as it was', async (_, request) => {
    const device = await newDevice(t.app);
    const bill = (await create(device, handBill)).json();
    const [endpoint, body] = request(bill.id, bill.items);
    const res = await post(t.app, `/api/Quorvel/${endpoint}`, body, device.token);
    expect(res.statusCode).toBe(400);
    // The whole record is compared, so a request refused for one field must not have stored its
    // other fields first.
    expect(await lookup(device, bill.id)).toEqual(bill);
  });

  test('a line sent back as it was read is kept even where the receipt does not add up', async () => {
    const device = await newDevice(t.app);
    // 2 × 3 is 6, not 7. A changed line with such a gap is refused, but one sent back unchanged
    // must pass, or a misprinted receipt could not even be renamed.
    const bill = await billOf(t.app, device, {
      items: [{ name: 'Misprinted', quantity: 2, unitPrice: 3, total: 7 }],
    });
    const res = await update(device, { id: bill.id, items: bill.items, total: bill.total, vendor: 'Renamed' });
    expect(res.statusCode).toBe(204);
  });

  test('without a token a bill cannot be typed in', async () => {
    const res = await post(t.app, '/api/Quorvel/CreateBill', handBill);
    expect(res.statusCode).toBe(401);
  });

  test('shared parts and the tax switch come back with the split; a plain save later drops them', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device, { tax: 1.5 });
    const split = {
      id: bill.id,
      tipPercent: '0',
      taxAndFeesShared: true,
      selectedItems: [
        { itemId: 2, amount: 0, contactId: 'a', contactName: 'Ann', shareOf: 2 },
        { itemId: 2, amount: 0, contactId: 'b', contactName: 'Bo', shareOf: 2 },
        { itemId: 1, amount: 2, contactId: 'a', contactName: 'Ann' },
      ],
    };
    expect((await save(device, split)).statusCode).toBe(204);
    const saved = await lookup(device, bill.id);
    expect(saved.taxAndFeesShared).toBe(true);
    expect(saved.selectedItems).toEqual(split.selectedItems);

    // A name fix keeps the split and its options.
    const items = bill.items.map((item: Record<string, unknown>) => ({ ...item, itemName: `${item.itemName}!` }));
    // Only the names differ from the stored lines. The edit does not mention the split, and it
    // must not reset the tax switch.
    expect((await update(device, { id: bill.id, items, total: '23.50' })).statusCode).toBe(204);
    expect((await lookup(device, bill.id)).taxAndFeesShared).toBe(true);

    // An app that knows no options saves whole units: nothing of the old options is left on its split.
    const plain = {
      id: bill.id,
      tipPercent: '0',
      selectedItems: [{ itemId: 2, amount: 1, contactId: 'a', contactName: 'Ann' }],
    };
    expect((await save(device, plain)).statusCode).toBe(204);
    const after = await lookup(device, bill.id);
    // The field has to be absent, not false, which is how a split that never had the option looks.
    expect(after).not.toHaveProperty('taxAndFeesShared');
    expect(after.selectedItems).toEqual(plain.selectedItems);
  });

  test('ids the app tells apart ("3" and "03") are two people of a shared dish', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    // Ids are compared as text, so `3` and `03` count as two people and fill both parts. Compared
    // as numbers they would be one person named twice, which is refused.
    const selectedItems = [
      { itemId: 2, amount: 0, contactId: '3', shareOf: 2 },
      { itemId: 2, amount: 0, contactId: '03', shareOf: 2 },
    ];
    expect((await save(device, { id: bill.id, tipPercent: '0', selectedItems })).statusCode).toBe(204);
  });

  test('the CSV gives a shared dish as equal parts of the line, not as 0 units', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device, { date: '2025-03-12' });
    const parts = ['Ann', 'Bo', 'Cy'].map((name) => ({
      itemId: 3,
      amount: 0,
      contactId: name,
      contactName: name,
      shareOf: 3,
    }));
    expect((await save(device, { id: bill.id, tipPercent: '0', selectedItems: parts })).statusCode).toBe(204);
    // The report endpoint answers with the address of the file. Only its path is used, since the
    // request is injected into the app and goes through no network.
    const address = (await get(t.app, '/api/Quorvel/MonthlyReport?month=3&year=2025', device.token)).body;
    const rows = parseCsv((await t.app.inject({ url: new URL(address).pathname })).body.slice(1));
    // The three parts of 4.00 make up the wine's line of 12.00. Column 2 holds the item's name and
    // column 8 who takes what.
    expect(rows.find((row) => row[2] === 'Wine')?.[8]).toBe('Ann: 1/3 = 4.00; Bo: 1/3 = 4.00; Cy: 1/3 = 4.00');
  });

  // The rule behind these cases: a shared line needs exactly `shareOf` different people, each
  // listed once with amount 0, and no whole units beside them. Counting entries is not enough, as
  // three entries naming two people show; nor is counting people, since fifty entries for `a` and
  // one for `b` name just two. For this the number 1 equals the text `1`, and spaces around an id
  // do not make another person.
  test.each([
    [
      'a part with whole units',
      [
        { itemId: 2, amount: 1, contactId: 'a', shareOf: 2 },
        { itemId: 2, amount: 0, contactId: 'b', shareOf: 2 },
      ],
    ],
    [
      'fewer people than parts',
      [
        { itemId: 2, amount: 0, contactId: 'a', shareOf: 3 },
        { itemId: 2, amount: 0, contactId: 'b', shareOf: 3 },
      ],
    ],
    [
      'the same person twice',
      [
        { itemId: 2, amount: 0, contactId: 'a', shareOf: 2 },
        { itemId: 2, amount: 0, contactId: 'a', shareOf: 2 },
      ],
    ],
    [
      'one person listed many times beside another',
      [
        ...Array.from({ length: 50 }, () => ({ itemId: 2, amount: 0, contactId: 'a', shareOf: 2 })),
        { itemId: 2, amount: 0, contactId: 'b', shareOf: 2 },
      ],
    ],
    [
      'one person as the number 1 and the text "1"',
      [
        { itemId: 2, amount: 0, contactId: 1, shareOf: 2 },
        { itemId: 2, amount: 0, contactId: '1', shareOf: 2 },
      ],
    ],
    [
      'one person as the text " 7 " and the number 7, among three',
      [
        { itemId: 2, amount: 0, contactId: ' 7 ', shareOf: 3 },
        { itemId: 2, amount: 0, contactId: 'b', shareOf: 3 },
        { itemId: 2, amount: 0, contactId: 7, shareOf: 3 },
      ],
    ],
    [
      'a shared line also given whole',
      [
        { itemId: 2, amount: 0, contactId: 'a', shareOf: 2 },
        { itemId: 2, amount: 0, contactId: 'b', shareOf: 2 },
        { itemId: 2, amount: 1, contactId: 'c' },
      ],
    ],
  ])('a split with %s is refused and the saved one stays', async (_, selectedItems) => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    // A valid split is stored first. Without it, the check at the end could not tell a refused
    // save from one that had cleared the old split.
    const first = {
      id: bill.id,
      tipPercent: '0',
      selectedItems: [{ itemId: 1, amount: 1, contactId: 'a', contactName: 'Ann' }],
    };
    expect((await save(device, first)).statusCode).toBe(204);
    const res = await save(device, { id: bill.id, tipPercent: '0', selectedItems });
    expect(res.statusCode).toBe(400);
    expect((await lookup(device, bill.id)).selectedItems).toEqual(first.selectedItems);
  });

  test('an edit keeps the printed total and stores the tax & fees entered and the date; the reading’s extras stay', async () => {
    const device = await newDevice(t.app);
    // The receipt prints 25.50: lines of 23.50 with 1.50 tax and 0.50 service.
    const bill = await billOf(t.app, device, { tax: 1.5, service: 0.5, currency: 'EUR', total: 25.5 });
    // `total` is the sum of the lines, 23.50, so it differs from the printed 25.50 without any
    // line having changed.
    const body = { id: bill.id, items: bill.items, total: '23.50', taxAndFees: '2.00', date: '2025-04-02' };
    expect((await update(device, body)).statusCode).toBe(204);
    const after = await lookup(device, bill.id);
    // The 2.00 entered by hand is stored next to the tax and service that were read, and replaces
    // neither. The printed total is answered as a field of its own once `total` differs from it.
    expect(after).toMatchObject({
      total: 23.5,
      printedTotal: 25.5,
      taxAndFees: 2,
      tax: 1.5,
      service: 0.5,
      currency: 'EUR',
      createdOn: '2 Apr 2025',
    });
    // An older app's update names none of them: they stay as they are.
    expect((await update(device, { id: bill.id, items: bill.items, total: '23.50' })).statusCode).toBe(204);
    // A field left out means no change, so the date and the tax & fees entered before are still
    // there.
    expect(await lookup(device, bill.id)).toEqual(after);
    expect((await update(device, { ...body, date: '2025-13-01' })).statusCode).toBe(400);
    // A later change of the total keeps the total first printed.
    expect((await update(device, { id: bill.id, items: bill.items, total: '20.00' })).statusCode).toBe(204);
    // 25.5 is still the printed figure and not 23.5, the total that this edit replaced.
    expect(await lookup(device, bill.id)).toMatchObject({ total: 20, printedTotal: 25.5 });
  });

  test('lists, monthly sums and the CSV show what was charged, items with tax & fees, also after an edit', async () => {
    const device = await newDevice(t.app);
    // Both bills are dated today so that they fall in the same month, the last one in the history.
    const today = new Date().toISOString().slice(0, 10);
    // Printed 25.50: lines of 23.50 with 2.00 of tax & fees.
    const read = await billOf(t.app, device, { date: today, tax: 1.5, service: 0.5, total: 25.5 });
    // Only the name of the first line changes; the amounts go back as they were read.
    const items = read.items.map((item) => (item.itemId === 1 ? { ...item, itemName: 'Soup of the day' } : item));
    expect((await update(device, { id: read.id, items, total: '23.50' })).statusCode).toBe(204);
    expect(await lookup(device, read.id)).toMatchObject({ total: 23.5, printedTotal: 25.5 });
    const typed = (await create(device, { ...handBill, date: today })).json();

    const latest = (await get(t.app, '/api/Quorvel/GetLatestReceipts', device.token)).json();
    // The bill created last comes first. Its 10.25 is 9.40 + 0.85, and 25.50 is 23.50 + 2.00,
    // although the edit set that bill's `total` to 23.50.
    expect(latest.map((row: { total: string }) => row.total)).toEqual(['10.25', '25.50']);
    const months = (await get(t.app, '/api/History/Montly', device.token)).json();
    // 10.25 + 25.50 = 35.75: the month adds up what was charged, not the sums of the lines.
    expect(months.at(-1).amount).toBe(35.75);

    // `Number` drops the leading zero, so `03` goes into the query as 3.
    const [year, month] = today.split('-').map(Number);
    const address = (await get(t.app, `/api/Quorvel/MonthlyReport?month=${month}&year=${year}`, device.token)).body;
    const [header, ...rows] = parseCsv((await t.app.inject({ url: new URL(address).pathname })).body.slice(1));
    expect(header?.slice(-3)).toEqual(['Bill id', 'Tax & fees', 'Paid']);
    // Picks a bill's rows by the id in column 9 and keeps two of its figures: the amount charged
    // in column 6 and the tax & fees in column 10.
    const byBill = (id: number) => rows.filter((row) => row[9] === String(id)).map((row) => [row[6], row[10]]);
    // The CSV has a row for each line of the bill, and the bill's own figures repeat on every one:
    // three times here, twice for the typed bill. Adding up the column would therefore count a
    // bill once per line.
    expect(byBill(read.id)).toEqual(Array(3).fill(['25.50', '2.00']));
    expect(byBill(typed.id)).toEqual(Array(2).fill(['10.25', '0.85']));
  });
});
