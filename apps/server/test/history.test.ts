/*
 * Tests the two views of past bills, the list of latest receipts and the monthly totals, and the
 * month arithmetic behind the latter. Bills for the totals are dated relative to today, because
 * the endpoint reports the months up to now; the list can use fixed dates. lastMonths supplies the
 * expected labels there, so it is checked on its own at the end with fixed moments.
 */
import { expect, test } from 'vitest';
import { lastMonths } from '../src/bills/dates';
import { billOf, get, newDevice } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date in the month `back` months before this one (UTC), on the given day. */
function dayInMonth(back: number, day: number): string {
  // Date.UTC accepts a negative month and rolls into the year before: in January, month 0 minus 2
  // gives November. Callers keep to days up to 28, which every month has, so the date cannot spill
  // into the next month.
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, day)).toISOString().slice(0, 10);
}

forEachDatabase('history', (kind) => {
  const t = useTestApp(kind);

  test('GetLatestReceipts: the caller’s bills by their date, newest first, at most 20, in the list’s forms', async () => {
    const device = await newDevice(t.app);
    const other = await newDevice(t.app);
    // This date is later than all the caller's bills, so it would head the list if accounts were
    // mixed up.
    await billOf(t.app, other, { date: '2030-01-01' });
    const created = [];
    for (let day = 1; day <= 22; day++) {
      created.push(await billOf(t.app, device, { date: `2024-05-${String(day).padStart(2, '0')}`, total: day + 0.5 }));
    }
    // Shares its date with the last bill of the loop and must come before it, so bills of one day
    // are ordered by latest created first. It has no vendor, which the list shows as "Receipt".
    const sameDay = await billOf(t.app, device, { date: '2024-05-22', vendor: null, total: 12 });
    const res = await get(t.app, '/api/Quorvel/GetLatestReceipts', device.token);
    expect(res.statusCode).toBe(200);
    const list = res.json();
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual({ id: sameDay.id, title: 'Receipt', total: '12.00', date: '22 May 2024' });
    expect(list[1]).toEqual({ id: created[21]?.id, title: 'Cafe Lumen', total: '22.50', date: '22 May 2024' });
    // Of 23 bills 20 remain: the extra one on 22 May and then days 22 down to 4, which are 19.
    expect(list.at(-1).date).toBe('4 May 2024');
  });

  test('GetLatestReceipts of an account without bills is an empty list', async () => {
    const device = await newDevice(t.app);
    expect((await get(t.app, '/api/Quorvel/GetLatestReceipts', device.token)).json()).toEqual([]);
  });

  test('History/Montly: the last 6 months, oldest first, 0 for a month without bills, sums in exact cents', async () => {
    const device = await newDevice(t.app);
    // As floating point numbers 0.1 + 0.2 gives 0.30000000000000004, which would not equal the 0.3
    // expected below.
    await billOf(t.app, device, { date: dayInMonth(0, 1), total: 0.1 });
    await billOf(t.app, device, { date: dayInMonth(0, 2), total: 0.2 });
    await billOf(t.app, device, { date: dayInMonth(2, 28), total: 19.99 });
    await billOf(t.app, device, { date: dayInMonth(5, 1), total: 5 });
    // Outside the window, and another account's bill: neither counts.
    await billOf(t.app, device, { date: dayInMonth(6, 28), total: 1000 });
    await billOf(t.app, await newDevice(t.app), { date: dayInMonth(0, 1), total: 77 });

    const res = await get(t.app, '/api/History/Montly', device.token);
    expect(res.statusCode).toBe(200);
    // Keys look like 2025-03: the part from index 5 is the month, and minus 1 makes it an index
    // into SHORT. A bill dated n months back lands at position 5 - n, so 19.99 from two months ago
    // stands at index 3.
    const months = lastMonths(6).map((key) => SHORT[Number(key.slice(5)) - 1]);
    expect(res.json()).toEqual([
      { month: months[0], amount: 5 },
      { month: months[1], amount: 0 },
      { month: months[2], amount: 0 },
      { month: months[3], amount: 19.99 },
      { month: months[4], amount: 0 },
      { month: months[5], amount: 0.3 },
    ]);
  });

  test('the month of a bill is the month of the date printed on it, not of its upload', async () => {
    const device = await newDevice(t.app);
    // The bill is uploaded now but dated last month, so its 8 belongs at index 4 and the current
    // month stays 0.
    await billOf(t.app, device, { date: dayInMonth(1, 15), total: 8 });
    const amounts = (await get(t.app, '/api/History/Montly', device.token))
      .json()
      .map((m: { amount: number }) => m.amount);
    expect(amounts).toEqual([0, 0, 0, 0, 8, 0]);
  });

  test('History and GetLatestReceipts need the token', async () => {
    for (const url of ['/api/History/Montly', '/api/Quorvel/GetLatestReceipts']) {
      expect((await get(t.app, url)).statusCode).toBe(401);
    }
  });
});

// The moments sit at the edges of a month in UTC, the last second of March and the first of
// August, where a local time zone could slip into the neighbouring month. The first window also
// crosses a new year.
test.each([
  ['2025-03-31T23:59:59Z', ['2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03']],
  ['2025-08-01T00:00:00Z', ['2025-03', '2025-04', '2025-05', '2025-06', '2025-07', '2025-08']],
])('the six months up to %s', (now, months) => {
  expect(lastMonths(6, new Date(now))).toEqual(months);
});
