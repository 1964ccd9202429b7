import { displayDateOf } from '@quorvel/core';

export { isCalendarDate } from '@quorvel/core';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A calendar month as the database groups bills: 'YYYY-MM'. */
export type MonthKey = string;

/** Today's date in UTC, 'YYYY-MM-DD'. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

// Every list answer formats the same few hundred dates again.
const displayed = new Map<string, string>();

/** '2025-03-12' → '12 Mar 2025', the form the app shows as it is. */
export function displayDate(isoDate: string): string {
  let text = displayed.get(isoDate);
  if (text === undefined) {
    text = displayDateOf(isoDate);
    if (displayed.size >= 10_000) displayed.clear();
    displayed.set(isoDate, text);
  }
  return text;
}

export function monthKey(year: number, month: number): MonthKey {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

export function parseMonthKey(key: MonthKey): { year: number; month: number } {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) };
}

export function shortMonthName(month: number): string {
  return SHORT_MONTHS[month - 1] ?? '';
}

/** 'March 2025'. */
export function monthString(year: number, month: number): string {
  return `${LONG_MONTHS[month - 1]} ${year}`;
}

/** The `count` calendar months up to and including the current one (UTC), oldest first. */
export function lastMonths(count: number, now: Date = new Date()): MonthKey[] {
  const months: MonthKey[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    months.push(monthKey(date.getUTCFullYear(), date.getUTCMonth() + 1));
  }
  return months;
}
