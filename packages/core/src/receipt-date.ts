const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Whether text is a real calendar date 'YYYY-MM-DD' (2025-02-30 is not). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** '2025-03-12' → '12 Mar 2025', the bill date as the record shows it. */
export function displayDateOf(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${Number(day)} ${SHORT_MONTHS[Number(month) - 1]} ${year}`;
}

/** '12 Mar 2025' → '2025-03-12'; undefined for any other text. */
export function isoDateOf(display: string | undefined): string | undefined {
  const match = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(display?.trim() ?? '');
  if (!match) return undefined;
  const month = SHORT_MONTHS.indexOf(match[2]!) + 1;
  if (month === 0) return undefined;
  const iso = `${match[3]}-${String(month).padStart(2, '0')}-${match[1]!.padStart(2, '0')}`;
  return isCalendarDate(iso) ? iso : undefined;
}
