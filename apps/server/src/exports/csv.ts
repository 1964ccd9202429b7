import { Readable } from 'node:stream';
import { ITEMS_MAX, numberToText, paidText, twoDecimalText } from '@quorvel/core';
import { stringify } from 'csv-stringify/sync';
import { centsText } from '../bills/money';
import type { ExportAllocation, ExportBill, ExportItem, ExportPage, ExportPaidMark } from '../db/export-pages';

export const CSV_COLUMNS = [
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
  // Added at the end, so that the columns before keep their places.
  'Tax & fees',
  'Paid',
];

/** Spreadsheets keep at most this many characters in a cell and cut or refuse longer ones. */
export const CELL_MAX_LENGTH = 32_767;

/**
 * What a spreadsheet may take for the start of a formula: = + - @ or their full-width forms, behind any white
 * space or invisible characters (it skips both), or a tab or carriage return.
 */
const FORMULA_START = /^[\s\p{Cf}]*[=+\-@\uff1d\uff0b\uff0d\uff20]|^[\t\r]/u;

/**
 * A text a spreadsheet would run as a formula is shown as text instead: a leading apostrophe. Only texts people
 * typed pass through here; our own numbers never do.
 */
export function neutralise(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A cell of a text built from many names: cut to what a spreadsheet holds, saying how many were left out. */
function listCell(entries: string[], separator: string): string {
  let text = '';
  for (const [index, entry] of entries.entries()) {
    const next = index === 0 ? entry : `${text}${separator}${entry}`;
    const more = `${separator}… ${entries.length - index} more`;
    if (next.length + more.length > CELL_MAX_LENGTH - 1) return `${text}${more}`;
    text = next;
  }
  return text;
}

/** "2 of 3 paid: Bo; Cy" once a claim session was done; empty otherwise. */
function paidCell(marks: readonly ExportPaidMark[]): string {
  if (marks.length === 0) return '';
  const paid = marks.filter((mark) => mark.paid);
  const names = paid.map((mark) => mark.contact_name || 'Guest').join('; ');
  return neutralise(`${paidText({ paid: paid.length, of: marks.length })}${names && `: ${names}`}`);
}

/** The cells of a bill that every one of its lines repeats, made once per bill. */
function billCells(bill: ExportBill, marks: readonly ExportPaidMark[]) {
  return {
    paid: paidCell(marks),
    date: bill.bill_date,
    vendor: neutralise(bill.vendor ?? ''),
    // What the bill charged: its items with tax & fees.
    total: centsText(Number(bill.charged_cents)),
    taxAndFees: centsText(Number(bill.tax_fees_cents)),
    tip: bill.tip_cents === null ? '' : centsText(bill.tip_cents),
    id: String(bill.id),
  };
}

function csvRecord(
  bill: ReturnType<typeof billCells>,
  item: ExportItem | undefined,
  people: ExportAllocation[] | undefined,
): string[] {
  let shares = '';
  if (people && item) {
    // A dish split equally: every part of the line holds no whole unit (the app saves a shared part as 0).
    const parts = people.length >= 2 && people.every(({ amount }) => amount === 0) ? people.length : 0;
    shares = listCell(
      people.map(({ contact_name, amount }) =>
        parts > 0
          ? `${contact_name || 'Guest'}: 1/${parts} = ${twoDecimalText(item.total / parts)}`
          : `${contact_name || 'Guest'}: ${numberToText(amount)} = ${twoDecimalText(amount * item.unit_price)}`,
      ),
      '; ',
    );
  }
  return [
    bill.date,
    bill.vendor,
    item ? neutralise(item.name) : '',
    item ? numberToText(item.amount) : '',
    item ? twoDecimalText(item.unit_price) : '',
    item ? twoDecimalText(item.total) : '',
    bill.total,
    bill.tip,
    neutralise(shares),
    bill.id,
    bill.taxAndFees,
    bill.paid,
  ];
}

const ITEM_KEY = 2 * ITEMS_MAX;

/** One record per item line of the page's bills (a bill without lines: one record with its own fields only). */
function pageRecords(page: ExportPage): string[][] {
  // Keyed by bill and line as one number: item ids stay below ITEM_KEY.
  const people = new Map<number, ExportAllocation[]>();
  for (const allocation of page.allocations) {
    const key = allocation.bill_id * ITEM_KEY + allocation.item_id;
    const list = people.get(key);
    if (list) list.push(allocation);
    else people.set(key, [allocation]);
  }
  const records: string[][] = [];
  let next = 0;
  const marks = new Map<number, ExportPaidMark[]>();
  for (const mark of page.paid) marks.set(mark.bill_id, [...(marks.get(mark.bill_id) ?? []), mark]);
  for (const bill of page.bills) {
    const cells = billCells(bill, marks.get(bill.id) ?? []);
    const start = records.length;
    for (; next < page.items.length && page.items[next]?.bill_id === bill.id; next++) {
      const item = page.items[next] as ExportItem;
      records.push(csvRecord(cells, item, people.get(bill.id * ITEM_KEY + item.item_id)));
    }
    if (records.length === start) records.push(csvRecord(cells, undefined, undefined));
  }
  return records;
}

/**
 * The CSV text, a page at a time, built with csv-stringify: UTF-8 with a byte-order mark (so spreadsheets read
 * it as UTF-8) and a header row.
 */
export async function* csvChunks(pages: AsyncIterable<ExportPage>): AsyncGenerator<string> {
  let first = true;
  for await (const page of pages) {
    const records = pageRecords(page);
    yield stringify(first ? [CSV_COLUMNS, ...records] : records, { bom: first });
    first = false;
  }
  if (first) yield stringify([CSV_COLUMNS], { bom: true });
}

/** The CSV file as a stream, never whole in memory, built on the calling thread. */
export function csvStream(pages: AsyncIterable<ExportPage>): Readable {
  return Readable.from(csvChunks(pages), { objectMode: false });
}
