/*
 * Exercises the CSV exports over HTTP: a device creates bills, asks for a month or for everything,
 * receives an address as plain text and then fetches the file from it without a token. The request
 * for the address is tied to the caller's account, while the fetch depends on the address alone.
 * Tests therefore check both ownership of the bills and how hard the address is to misuse. The
 * others cover the contents: columns, shares, formula escaping, cell length and row order.
 */
import { expect, test } from 'vitest';
import { hashToken } from '../src/db/repositories/tokens';
import { billOf, type Device, get, newDevice, post } from './support/api';
import { parseCsv } from './support/csv';
import { forEachDatabase, useTestApp } from './support/test-app';

/**
 * The column order matters to the tests as well, which read cells by index: 1 is the vendor, 2 the
 * item, 8 the people and 9 the bill id.
 */
const HEADER = [
  'Date',
  'Vendor',
  'Item',
  'Quantity',
  'Unit price',
  'Line total',
  'Bill total',
  'Tip',
  'People',
  'Bill id',
  'Tax & fees',
  'Paid',
];

forEachDatabase('exports', (kind) => {
  // Addresses in the answers start with this public URL, although the requests never leave the
  // process.
  const t = useTestApp(kind, { config: { publicUrl: 'https://quorvel.example' } });

  // Month and year are typed unknown so that the 400 cases can send words and empty values through
  // the same helper.
  const monthly = (device: Device, month: unknown, year: unknown) =>
    get(t.app, `/api/Quorvel/MonthlyReport?month=${month}&year=${year}`, device.token);
  /** Fetches an export address as the app does: no token. */
  const download = (address: string) => t.app.inject({ url: new URL(address).pathname });
  // The file must open with a byte order mark, which tells spreadsheets that it is UTF-8. It is
  // one character long, so slice(1) removes it; left in, it would become part of the first header
  // cell and no comparison with HEADER would match.
  const csvOf = async (address: string) => {
    const res = await download(address);
    expect(res.statusCode).toBe(200);
    expect(res.body.startsWith('\uFEFF')).toBe(true);
    return parseCsv(res.body.slice(1));
  };

  test('CheckAvailableMonths: only months with bills, newest first, with their counts', async () => {
    const device = await newDevice(t.app);
    // Created one after another and out of date order, so the newest-first answer cannot come from
    // insertion order. Three dates fall in March 2025, including its first and last day, hence a
    // total of 3.
    for (const date of ['2025-03-01', '2025-03-31', '2024-12-24', '2025-01-10', '2025-03-15'])
      await billOf(t.app, device, { date });
    // A February bill of a different account, which must not add a month to the answer.
    await billOf(t.app, await newDevice(t.app), { date: '2025-02-02' });
    const res = await get(t.app, '/api/Quorvel/CheckAvailableMonths', device.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { month: 3, year: 2025, monthString: 'March 2025', total: 3 },
      { month: 1, year: 2025, monthString: 'January 2025', total: 1 },
      { month: 12, year: 2024, monthString: 'December 2024', total: 1 },
    ]);
  });

  test('MonthlyReport answers an address on our server that serves that month as CSV without the token', async () => {
    const device = await newDevice(t.app);
    const march = await billOf(t.app, device, { date: '2025-03-12', gratuity: 2 });
    // Anna takes 2 soups and 1 wine, Ben 2 wines, and nobody takes the bread, so the People cell
    // of the bread row stays empty. Ben's name holds a comma and quotes, which only survive if the
    // file quotes that cell properly.
    await post(
      t.app,
      '/api/Quorvel/SaveBill',
      {
        id: march.id,
        tipPercent: '3.53',
        selectedItems: [
          { itemId: 1, amount: '2', contactId: 'a', contactName: 'Anna' },
          { itemId: 3, amount: '1', contactId: 'a', contactName: 'Anna' },
          { itemId: 3, amount: '2', contactId: 'b', contactName: 'Ben, "the" friend' },
        ],
      },
      device.token,
    );
    // A bill without items still gets one row, with its item cells empty, and its vendor name
    // checks that letters outside ASCII survive.
    const later = await billOf(t.app, device, { date: '2025-03-20', vendor: 'Bäckerei Süß', items: [], total: 3 });
    // The first day after the month asked for, so it must be missing from the March file.
    await billOf(t.app, device, { date: '2025-04-01' });

    const res = await monthly(device, 3, 2025);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/^https:\/\/quorvel\.example\/api\/files\/csv\/[A-Za-z0-9_-]{32}\/quorvel-2025-03\.csv$/);

    const file = await download(res.body);
    expect(file.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(file.headers['content-disposition']).toBe('attachment; filename="quorvel-2025-03.csv"');
    // Each share is the amount taken times the unit price: for the wine at 4.00, Anna's 1 is 4.00
    // and Ben's 2 are 8.00, together the line total of 12.00. The bill total and tip are repeated
    // on every line of the bill, so adding up those columns would count them several times.
    expect(await csvOf(res.body)).toEqual([
      HEADER,
      [
        '2025-03-12',
        'Cafe Lumen',
        'Soup',
        '2',
        '4.50',
        '9.00',
        '23.50',
        '3.53',
        'Anna: 2 = 9.00',
        String(march.id),
        '0.00',
        '',
      ],
      ['2025-03-12', 'Cafe Lumen', 'Bread', '1', '2.50', '2.50', '23.50', '3.53', '', String(march.id), '0.00', ''],
      [
        '2025-03-12',
        'Cafe Lumen',
        'Wine',
        '3',
        '4.00',
        '12.00',
        '23.50',
        '3.53',
        'Anna: 1 = 4.00; Ben, "the" friend: 2 = 8.00',
        String(march.id),
        '0.00',
        '',
      ],
      // No lines: nothing to charge tax & fees on.
      ['2025-03-20', 'Bäckerei Süß', '', '', '', '', '3.00', '', '', String(later.id), '0.00', ''],
    ]);
  });

  test('DownloadCsv exports all of the caller’s own bills, whatever device id the path names', async () => {
    const owner = await newDevice(t.app);
    const other = await newDevice(t.app);
    await billOf(t.app, owner, { date: '2025-01-01', vendor: 'Owner Shop' });
    const theirs = await billOf(t.app, other, { date: '2024-06-01', vendor: 'Other Shop' });

    // The path carries the owner's uid but the token belongs to the other device, and the token
    // decides whose bills are exported.
    const res = await get(t.app, `/api/Quorvel/DownloadCsv/${owner.uid}`, other.token);
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/\/quorvel-all-\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = await csvOf(res.body);
    // Compared as a set because a bill takes one row per item, so its id can occur several times.
    expect(new Set(rows.slice(1).map((row) => row[9]))).toEqual(new Set([String(theirs.id)]));
    expect(rows.flat()).not.toContain('Owner Shop');
  });

  test('an account without bills exports a file with only the header row', async () => {
    const device = await newDevice(t.app);
    const res = await get(t.app, `/api/Quorvel/DownloadCsv/${device.uid}`, device.token);
    // Unlike a month without bills, which is 404, a full export of nothing is still a valid file.
    expect(await csvOf(res.body)).toEqual([HEADER]);
  });

  test('formulas behind a space, in full-width signs or behind invisible characters are neutralised too', async () => {
    const device = await newDevice(t.app);
    // Each name but the last hides a formula sign behind a plain, ideographic, zero-width or
    // no-break space or a byte order mark, or uses the full-width equals sign. The last has its
    // sign after ordinary text and must stay as it is.
    const names = [' =1+1', '\u3000+1', '\uff1dSUM(A1)', '\u200b=cmd', '\ufeff@x', '\u00a0-1', 'Soup = 2'];
    const bill = await billOf(t.app, device, {
      date: '2025-07-07',
      items: names.map(() => ({ name: 'Soup', quantity: 1, unitPrice: 1, total: 1 })),
    });
    // Names are kept exactly as typed in the editor, leading spaces included.
    const items = bill.items.map((item, index) => ({ ...item, itemName: names[index] }));
    const updated = await post(t.app, '/api/Quorvel/UpdateBill', { id: bill.id, total: '7.00', items }, device.token);
    expect(updated.statusCode).toBe(204);
    const rows = await csvOf((await monthly(device, 7, 2025)).body);
    // The apostrophe goes in front of the whole name, and the hidden leading characters are kept
    // behind it.
    expect(rows.slice(1).map((row) => row[2])).toEqual([...names.slice(0, -1).map((name) => `'${name}`), 'Soup = 2']);
  });

  test('a dish shared by 5,000 people fits one spreadsheet cell, saying how many are left out', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device, { date: '2025-08-08' });
    // Item 3 is the wine at 12.00, so one of 5000 equal shares is 0.0024, which prints as 0.00.
    const people = Array.from({ length: 5000 }, (_, i) => ({
      itemId: 3,
      amount: 0,
      contactId: `p${i}`,
      contactName: `Person number ${i}`,
      shareOf: 5000,
    }));
    const saved = await post(
      t.app,
      '/api/Quorvel/SaveBill',
      { id: bill.id, tipPercent: '0', selectedItems: people },
      device.token,
    );
    expect(saved.statusCode).toBe(204);
    const rows = await csvOf((await monthly(device, 8, 2025)).body);
    const cell = rows.find((row) => row[2] === 'Wine')?.[8] ?? '';
    // 32,767 characters is the most an Excel cell can hold.
    expect(cell.length).toBeLessThanOrEqual(32_767);
    expect(cell.startsWith('Person number 0: 1/5000 = 0.00; Person number 1:')).toBe(true);
    // The closing note about the rest is itself one of the parts, hence the minus one. With 700
    // people listed there are 701 parts, and the note must say 4300 more.
    const shown = cell.split('; ').length - 1;
    expect(cell.endsWith(`; … ${5000 - shown} more`)).toBe(true);
  });

  test('cells people typed that a spreadsheet would run as formulas are neutralised', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device, {
      date: '2025-05-05',
      vendor: '=HYPERLINK("http://evil.example","Click")',
      items: [
        { name: '+1+2', quantity: 1, unitPrice: 1, total: 1 },
        { name: '-2+3', quantity: 1, unitPrice: 1, total: 1 },
        { name: '@SUM(A1:A9)', quantity: 1, unitPrice: 1, total: 1 },
        { name: 'Plain soup', quantity: 1, unitPrice: 1, total: 1 },
      ],
    });
    // The fourth item is saved with a harmless name and renamed here, so escaping has to cover
    // names that arrive through an update as well as those in a new bill.
    const items = bill.items.map((item) => (item.itemId === 4 ? { ...item, itemName: '=cmd' } : item));
    expect(
      (await post(t.app, '/api/Quorvel/UpdateBill', { id: bill.id, total: '4.00', items }, device.token)).statusCode,
    ).toBe(204);
    await post(
      t.app,
      '/api/Quorvel/SaveBill',
      { id: bill.id, tipPercent: '0', selectedItems: [{ itemId: 1, amount: 1, contactId: 'x', contactName: '=1+1' }] },
      device.token,
    );
    const rows = await csvOf((await monthly(device, 5, 2025)).body);
    // The vendor is repeated on every row and must be escaped on each. In the People cell the
    // apostrophe stands before the name, at the start of the cell.
    expect(rows.slice(1).map((row) => [row[1], row[2], row[8]])).toEqual([
      ['\'=HYPERLINK("http://evil.example","Click")', "'+1+2", "'=1+1: 1 = 1.00"],
      ['\'=HYPERLINK("http://evil.example","Click")', "'-2+3", ''],
      ['\'=HYPERLINK("http://evil.example","Click")', "'@SUM(A1:A9)", ''],
      ['\'=HYPERLINK("http://evil.example","Click")', "'=cmd", ''],
    ]);
  });

  test('an export address that expired, was guessed or names another file is 404', async () => {
    const device = await newDevice(t.app);
    await billOf(t.app, device, { date: '2025-03-12' });
    const address = (await monthly(device, 3, 2025)).body;
    const { pathname } = new URL(address);
    // The path splits into an empty string, api, files, csv, the segment and the file name, so the
    // segment is at index 4.
    const segment = pathname.split('/')[4] ?? '';
    // In order: the last character changed to one that surely differs, another month's file name,
    // an encoded path upwards, no file name, and a well-formed segment that was never issued.
    const guesses = [
      pathname.replace(segment, `${segment.slice(0, -1)}${segment.endsWith('A') ? 'B' : 'A'}`),
      pathname.replace('quorvel-2025-03.csv', 'quorvel-2025-04.csv'),
      pathname.replace(segment, '..%2F..%2Fquorvel.db'),
      `/api/files/csv/${segment}`,
      `/api/files/csv/${'A'.repeat(32)}/quorvel-2025-03.csv`,
    ];
    for (const url of guesses) {
      const res = await t.app.inject({ url });
      // The address is compared along with the status so that a failure shows which guess got
      // through.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
    // The untouched address still works, so the 404s above came from the changes and not from a
    // missing file.
    expect((await t.app.inject({ url: pathname })).statusCode).toBe(200);
    // Only the hash of the segment is stored; past its hour the address is dead.
    const row = await t.app.db
      .selectFrom('csv_links')
      .selectAll()
      .where('token_hash', '=', hashToken(segment))
      .executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(segment);
    // Moves the expiry one second into the past instead of waiting an hour; the row is found by
    // its hash, as the segment itself is not in it.
    await t.app.db
      .updateTable('csv_links')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', row.token_hash)
      .execute();
    const expired = await t.app.inject({ url: pathname });
    expect(expired.statusCode).toBe(404);
    expect(expired.json().message).toMatch(/expired/);
  });

  test('another account sees none of the caller’s months and gets 404 for them', async () => {
    const owner = await newDevice(t.app);
    const other = await newDevice(t.app);
    await billOf(t.app, owner, { date: '2023-07-07' });
    expect((await get(t.app, '/api/Quorvel/CheckAvailableMonths', other.token)).json()).toEqual([]);
    const res = await monthly(other, 7, 2023);
    expect(res.statusCode).toBe(404);
    // The answer speaks only of the caller's own bills, so it does not reveal that someone else
    // has some in that month.
    expect(res.json().message).toBe('You have no bills in July 2023');
  });

  // Besides months outside 1 to 12, years of two and five digits and an empty year are refused,
  // before the question of whether there are bills arises.
  test.each([
    [13, 2025],
    [0, 2025],
    ['march', 2025],
    [3, 25],
    [3, 20255],
    [3, ''],
  ])('MonthlyReport?month=%s&year=%s is 400', async (month, year) => {
    const device = await newDevice(t.app);
    expect((await monthly(device, month, year)).statusCode).toBe(400);
  });

  test('every export endpoint needs the token', async () => {
    for (const url of [
      '/api/Quorvel/CheckAvailableMonths',
      '/api/Quorvel/MonthlyReport?month=3&year=2025',
      '/api/Quorvel/DownloadCsv/x',
    ]) {
      // No token is passed, and even the endpoint with a device id in its path must refuse.
      expect((await get(t.app, url)).statusCode).toBe(401);
    }
  });

  test('a long export keeps every line in order across read batches', async () => {
    const device = await newDevice(t.app);
    const items = Array.from({ length: 300 }, (_, i) => ({
      name: `Line ${i + 1}`,
      quantity: 1,
      unitPrice: 1,
      total: 1,
    }));
    // Five bills of 300 lines make 1500 rows. The bills are awaited in turn, so they are created
    // in date order.
    for (let day = 1; day <= 5; day++) await billOf(t.app, device, { date: `2022-02-0${day}`, items, total: 300 });
    const rows = (await csvOf((await monthly(device, 2, 2022)).body)).slice(1);
    expect(rows).toHaveLength(1500);
    expect(rows.map((row) => `${row[0]} ${row[2]}`)).toEqual(
      [1, 2, 3, 4, 5].flatMap((day) => items.map((item) => `2022-02-0${day} ${item.name}`)),
    );
  });
});
