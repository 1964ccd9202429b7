/*
 * Checks the receipt parser end to end on small invented receipts, with a few direct checks of its
 * date finder. Rows are written as printed, passed through the layout helper and then parsed, and
 * the total, tax, service, items, currency, vendor and date are compared with what the print says.
 * Confidence is tested beside the values: a reading that the arithmetic or the wording supports
 * has to reach the shared threshold, and an unsupported one has to stay below it. The cases share
 * no mutable state, so they can run in any order.
 */
import { LOW_CONFIDENCE_BELOW } from '@quorvel/core';
import { describe, expect, test } from 'vitest';
import { parseReceipt } from '../../src/receipts/parse';
import { findDate } from '../../src/receipts/parse/dates';
import { layout, type PrintedRow } from './printed-layout';

/**
 * The three prices add up to 26.00 (14.50 + 8.25 + 3.25), the subtotal that the summary blocks
 * below build on. Changing one price breaks the arithmetic those cases depend on.
 */
const DISHES: PrintedRow[] = [
  'HARBOUR LIGHT GRILL',
  '7 Quay Road',
  ['Fish Supper', '14.50'],
  ['Garden Salad', '8.25'],
  ['Lemonade', '3.25'],
];
/**
 * Puts a summary block under the shared dishes, so a case spells out only the lines it is about.
 */
const read = (summary: PrintedRow[]) => parseReceipt(layout([...DISHES, ...summary]));
/**
 * A confidence exactly at the threshold counts as sure; only values below it are marked.
 */
const sure = (confidence: number) => confidence >= LOW_CONFIDENCE_BELOW;

// In each case the expected total can be reached from the printed amounts, even where the labels
// alone would mislead.
describe('the summary block closes on printed amounts', () => {
  // After the name and rows come the expected total, tax and service. Tips and service charges
  // both land in service: the tip case expects 4, the service charge case 2.6. In the void case
  // 26.00 - 8.25 + 1.42 gives 19.17, although the running total above it prints 27.42. In the comp
  // case 26.00 - 3.25 = 22.75, and 22.75 + 1.82 = 24.57. The suggested tip of 4.60 is in neither
  // the service nor the total of 30.68.
  test.each<[string, PrintedRow[], number, number | null, number | null]>([
    [
      'a subtotal that already holds the tax is no tax',
      [
        ['Subtotal', '26.00'],
        ['Tax', '2.08'],
        ['Sub w/Tax', '28.08'],
        ['Amt Due', '28.08'],
      ],
      28.08,
      2.08,
      null,
    ],
    [
      'a void between subtotal and a running total is taken off the amount due',
      [
        ['Subtotal', '26.00'],
        ['Void', '-8.25'],
        ['Tax', '1.42'],
        ['Sub w/Tax', '27.42'],
        ['Amt Due', '19.17'],
      ],
      19.17,
      1.42,
      null,
    ],
    [
      'a total before the tip runs on to the total with it',
      [
        ['Subtotal', '26.00'],
        ['Tax', '2.08'],
        ['Total before tip', '28.08'],
        ['Tip', '4.00'],
        ['Total', '32.08'],
      ],
      32.08,
      2.08,
      4,
    ],
    [
      'the final amount printed on a line called subtotal',
      [
        ['Amount', '26.00'],
        ['Tax 8%', '2.08'],
        ['Sub-Total', '28.08'],
      ],
      28.08,
      2.08,
      null,
    ],
    [
      'taxable sales are the base of the tax, not a tax',
      [
        ['Subtotal', '26.00'],
        ['Taxable sales', '26.00'],
        ['Sales tax', '2.08'],
        ['Total', '28.08'],
      ],
      28.08,
      2.08,
      null,
    ],
    [
      'a second subtotal after a comp is the running sum, not a tax',
      [
        ['Subtotal', '26.00'],
        ['Comp', '-3.25'],
        ['Subtotal', '22.75'],
        ['Tax', '1.82'],
        ['Total', '24.57'],
      ],
      24.57,
      1.82,
      null,
    ],
    [
      'the amount due printed twice is counted once',
      [
        ['Subtotal', '26.00'],
        ['Tax', '2.08'],
        ['Total', '28.08'],
        ['Balance due', '28.08'],
      ],
      28.08,
      2.08,
      null,
    ],
    [
      'a service charge between two totals is part of the bill',
      [
        ['Subtotal', '26.00'],
        ['Tax', '2.08'],
        ['Total', '28.08'],
        ['Service charge 10%', '2.60'],
        ['Total', '30.68'],
        ['Suggested tip 15%', '4.60'],
      ],
      30.68,
      2.08,
      2.6,
    ],
  ])('%s', (_name, summary, total, tax, service) => {
    const receipt = read(summary);
    expect(receipt.total).toBe(total);
    expect(receipt.tax).toBe(tax);
    expect(receipt.service).toBe(service);
    // The right number is not enough: a sum that closes must also lift the total's confidence to
    // the threshold.
    expect(sure(receipt.confidence.total)).toBe(true);
  });

  // Cash less change would give 128.08 - 0.00 = 128.08, while subtotal and tax give 26.00 + 2.08 =
  // 28.08, which is also printed as the total. The payment lines may not outvote that.
  test('a cash line read with a digit too many gives way to the arithmetic that closes', () => {
    const receipt = read([
      ['Subtotal', '26.00'],
      ['Tax', '2.08'],
      ['Total', '28.08'],
      ['Cash', '128.08'],
      ['Change', '0.00'],
    ]);
    expect(receipt.total).toBe(28.08);
  });

  // Here 20.00 - 5.50 = 14.50 equals the printed total, so the payment lines can stand in for the
  // missing subtotal and tax. It bypasses the shared dishes to keep the bill down to one item.
  test('cash less change confirms a total that no subtotal leads to', () => {
    const receipt = parseReceipt(
      layout([
        'HARBOUR LIGHT GRILL',
        ['Fish Supper', '14.50'],
        ['Total', '14.50'],
        ['Cash', '20.00'],
        ['Change', '5.50'],
      ]),
    );
    expect(receipt.total).toBe(14.5);
    expect(sure(receipt.confidence.total)).toBe(true);
  });
});

// The counterpart of the block above: where the printed amounts do not close, the total's
// confidence must fall below the threshold.
describe('what nothing printed backs is marked', () => {
  // The dishes come to 26.00 with no tax line to explain 29.08. In the second case 26.00 - 2.00 +
  // 2.08 is 26.08, and the printed 28.08 is reached only by skipping the discount.
  test.each<[string, PrintedRow[]]>([
    ['a total the lines and taxes do not reach', [['Total', '29.08']]],
    [
      'a tax left out of the sum that closes',
      [
        ['Subtotal', '26.00'],
        ['Discount', '-2.00'],
        ['Tax', '2.08'],
        ['Total', '28.08'],
      ],
    ],
  ])('%s', (_name, summary) => {
    // Only the confidence is checked here; which total is returned is left open.
    expect(sure(read(summary).confidence.total)).toBe(false);
  });

  // A tax of 28.08 on a bill of 28.08 would leave nothing for the dishes. The tax becomes null
  // instead of a guess, and the total is marked because subtotal and tax no longer lead to it.
  test('a tax read as large as the bill is dropped, and the total marked', () => {
    const receipt = read([
      ['Subtotal', '26.00'],
      ['Tax', '28.08'],
      ['Total', '28.08'],
    ]);
    expect(receipt.tax).toBeNull();
    expect(sure(receipt.confidence.total)).toBe(false);
  });

  // Adding both due lines would give 56.16, while 26.00 + 2.08 gives the 28.08 that is printed.
  test('a sum the reader made gives way to the printed total the arithmetic reaches', () => {
    // The amount due twice over is no printed amount; the printed one closes subtotal + tax.
    const receipt = read([
      ['Subtotal', '26.00'],
      ['Tax', '2.08'],
      ['Amount due', '28.08'],
      ['Amount due', '28.08'],
    ]);
    expect(receipt.total).toBe(28.08);
  });
});

// Number formats, total words and tax words differ by country, and each case pairs one such trait
// with amounts that still add up.
describe('receipts from other countries', () => {
  // The currency is expected where the total line names it (PLN, Kč, CHF, Rp) and is null
  // otherwise, also for a bare ¥. In the Polish case 4,50 + 3,20 = 7,70 already holds the 1,44 of
  // VAT, so adding the VAT would overshoot. In the Turkish case 20,00 - 5,00 = 15,00 confirms the
  // total.
  test.each<[string, PrintedRow[], { total: number; items: number; currency: string | null }]>([
    [
      'a VAT-inclusive till receipt: the VAT lines are no items, the local total word is the total',
      [
        'SKLEP POD LIPAMI',
        ['Chleb', '4,50'],
        ['Mleko', '3,20'],
        ['Sprzedaż opodatk. A', '7,70'],
        ['PTU A 23%', '1,44'],
        ['Suma PTU', '1,44'],
        ['SUMA PLN', '7,70'],
        ['Gotówka', '10,00'],
        ['Reszta', '2,30'],
      ],
      { total: 7.7, items: 2, currency: 'PLN' },
    ],
    [
      'a total word and a VAT word on one line are the VAT',
      [
        'KÖŞE BAKKAL',
        ['EKMEK', '*10,00'],
        ['SU', '*5,00'],
        ['TOPKDV', '*1,36'],
        ['TOPLAM', '*15,00'],
        ['NAKİT', '*20,00'],
        ['PARA ÜSTÜ', '*5,00'],
      ],
      { total: 15, items: 2, currency: null },
    ],
    [
      'thousands set off by a space',
      ['ELEKTRO DŮM', ['Televize', '1 234,56'], ['Kabel', '99,00'], ['CELKEM Kč', '1 333,56']],
      { total: 1333.56, items: 2, currency: 'CZK' },
    ],
    [
      'thousands set off by an apostrophe',
      ['UHREN ATELIER', ['Uhr', "1'234.50"], ['Band', '65.50'], ['TOTAL CHF', "1'300.00"]],
      { total: 1300, items: 2, currency: 'CHF' },
    ],
    [
      'words of another script',
      [
        'КАФЕ У МОСТА',
        ['Борщ', '350,00'],
        ['Чай', '120,00'],
        ['ИТОГО', '470,00'],
        ['НАЛИЧНЫЕ', '500,00'],
        ['СДАЧА', '30,00'],
      ],
      { total: 470, items: 2, currency: null },
    ],
    [
      'whole-unit amounts grouped by dots, and the date is no amount',
      ['WARUNG SENJA', '28/02/2026 19:05', ['Nasi Goreng', '25.000'], ['Es Teh', '5.000'], ['TOTAL Rp', '30.000']],
      { total: 30000, items: 2, currency: 'IDR' },
    ],
    [
      'yen with a comma for thousands',
      ['KISSA HANA', ['Coffee', '¥480'], ['Curry', '¥1,200'], ['TOTAL', '¥1,680']],
      { total: 1680, items: 2, currency: null },
    ],
    [
      // Short words of other languages that fold to English ones ("thẻ", a card) are matched only as printed.
      'an English dish whose first word another language uses for a card',
      ['CORNER GRILL', ['The Big Breakfast', '12.50'], ['House Salad', '3.00'], ['TOTAL', '15.50']],
      { total: 15.5, items: 2, currency: null },
    ],
  ])('%s', (_name, rows, want) => {
    const receipt = parseReceipt(layout(rows));
    expect(receipt.total).toBe(want.total);
    // The item count catches tax, payment or date lines that slip in among the goods even when the
    // total comes out right.
    expect(receipt.items).toHaveLength(want.items);
    expect(receipt.currency).toBe(want.currency);
    expect(sure(receipt.confidence.total)).toBe(true);
  });
  // The other three dishes make 20,000, so the 23,000 total needs 3,000 where 3,00 was read. If
  // that one price decided the format for the whole receipt, the commas would be read as decimal
  // marks; the grouping seen on the other lines has to win.
  test('one price misread with two decimals does not turn whole amounts into cents', () => {
    const receipt = parseReceipt(
      layout([
        'SIKDANG BOM',
        ['Bibimbap', '9,000'],
        ['Mandu', '6,500'],
        ['Soju', '4,500'],
        ['Tea', '3,00'],
        ['TOTAL', '23,000'],
        ['CARD', '23,000'],
      ]),
    );
    expect(receipt.total).toBe(23000);
  });
});

// The vendor is judged by confidence as much as by text: a header without a shop name may still
// yield some reading, but it has to be marked.
describe('the vendor', () => {
  // Every header line is a street, a town or a phone number, so nothing in the text can be the
  // shop's name.
  test('an address where the brand is only a logo comes back marked', () => {
    const receipt = parseReceipt(
      layout(['1234 Harbour Road', 'Springfield, IL 62701', '(217) 555-0100', ['Coffee', '3.00'], ['TOTAL', '3.00']]),
    );
    expect(sure(receipt.confidence.vendor)).toBe(false);
  });

  // Each line stands alone above the goods, where a shop name would be, so position by itself must
  // not make the vendor sure.
  test.each([['GIVE US YOUR FEEDBACK'], ['It pays to DISCOVER'], ['TERMINAL ID 00412']])(
    'a header of only "%s" names no shop: marked',
    (line) => {
      const receipt = parseReceipt(layout([line, ['Coffee', '3.00'], ['TOTAL', '3.00']]));
      expect(sure(receipt.confidence.vendor)).toBe(false);
    },
  );

  // The till line comes first, yet the greeting wins, and its opening words are cut off: "Welcome
  // to Lantern Tea House" gives "Lantern Tea House".
  test('a welcome line names the shop over a till line above it', () => {
    const receipt = parseReceipt(
      layout([
        'Demo Register 2',
        'Welcome to Lantern Tea House',
        '1234 Harbour Road',
        'Springfield, IL 62701',
        ['Coffee', '3.00'],
        ['TOTAL', '3.00'],
      ]),
    );
    expect(receipt.vendor).toBe('Lantern Tea House');
  });
});

describe('the date', () => {
  // A missing date is null with low confidence; today's date must not be filled in.
  test('none printed: none read, and marked', () => {
    const receipt = read([['Total', '26.00']]);
    expect(receipt.date).toBeNull();
    expect(sure(receipt.confidence.date)).toBe(false);
  });

  // The date is worked out from the current clock, so it lies 40 days ahead whenever the test
  // runs.
  test('a day after today is a misread digit: marked', () => {
    const next = new Date(Date.now() + 40 * 86_400_000);
    // Day and month are padded to two digits, as in 05.03.2026. The UTC getters match toISOString
    // below; local getters could differ by a day near midnight.
    const printed = `${String(next.getUTCDate()).padStart(2, '0')}.${String(next.getUTCMonth() + 1).padStart(2, '0')}.${next.getUTCFullYear()}`;
    const receipt = read([printed, ['Total', '26.00']]);
    // The date is still returned as printed, and only its confidence drops.
    expect(receipt.date).toBe(next.toISOString().slice(0, 10));
    expect(sure(receipt.confidence.date)).toBe(false);
  });
});

// A date such as 05/11/2021 is ambiguous by itself; the language of the words around it settles
// the order of day, month and year.
describe('dates in the till words’ own order', () => {
  const swedish = ['Delsumma', 'Totalt', 'Kontant'];
  const spanish = ['Subtotal', 'Efectivo', 'Cambio'];
  const english = ['Subtotal', 'Total', 'Cash'];
  // Read day first, 23-04-05 would be 23 April 2005; the Swedish words make it 5 April 2023. In
  // the glued form the day has to end after two digits, so that 0512:10 splits into 05 and 12:10.
  // The last two cases print the same date and differ in language.
  test.each([
    ['a Swedish till prints the year first', ['HAMNKROGEN', 'Strandgatan 4', '23-04-05 12:10'], swedish, '2023-04-05'],
    ['also glued to the time', ['HAMNKROGEN', 'Strandgatan 4', '23-04-0512:10'], swedish, '2023-04-05'],
    [
      'a peso bill in Spanish puts the day first',
      ['TAQUERIA LUNA', 'Av. Juarez 12', '05/11/2021 13:40'],
      spanish,
      '2021-11-05',
    ],
    [
      'a dollar bill in English puts the month first',
      ['LUNA DINER', '12 Oak Street', '05/11/2021 13:40'],
      english,
      '2021-05-11',
    ],
  ])('%s', (_, header, [subtotal, paid, change], iso) => {
    // Every case carries the same dollar signs and amounts, so the currency sign cannot tell a
    // peso bill from a dollar bill. The words fill the three summary rows by position, and only
    // the date is checked.
    const rows: PrintedRow[] = [
      ...header,
      ['Tacos', '$35.00'],
      [subtotal!, '$35.00'],
      [paid!, '$40.00'],
      [change!, '$5.00'],
    ];
    expect(parseReceipt(layout(rows)).date).toBe(iso);
  });

  // Thai years run 543 ahead of the common era, so 68 stands for 2568, and 2568 - 543 = 2025. The
  // moment taken as now is passed in, which keeps the result the same on any day.
  test('a Buddhist-era year in two digits', () => {
    const now = Date.parse('2026-01-10T12:00:00Z');
    expect(findDate(['06-05-68 10:00'], 'dmy', now).date).toBe('2025-05-06');
    // A year just ahead stays as printed, and is marked.
    expect(findDate(['06-05-26 10:00'], 'dmy', now)).toMatchObject({ date: '2026-05-06', confidence: 0.4 });
  });

  // From 10 January the 12th is still accepted as sure and the 13th is not, so the two dates pin
  // the limit from both sides.
  test('a date a day or two ahead is a clock set off, no misread; three days ahead is', () => {
    const now = Date.parse('2026-01-10T12:00:00Z');
    expect(findDate(['12.01.2026 09:30'], 'dmy', now).confidence).toBeGreaterThanOrEqual(LOW_CONFIDENCE_BELOW);
    expect(findDate(['13.01.2026 09:30'], 'dmy', now).confidence).toBeLessThan(LOW_CONFIDENCE_BELOW);
  });

  // Day first, 23-07-27 is 23 July 2027, which lies after the fixed now, so the year-first reading
  // of 27 July 2023 is taken.
  test('a two-digit year first when the day-first reading lies ahead', () => {
    const now = Date.parse('2026-01-10T12:00:00Z');
    expect(findDate(['23-07-27 16:00'], 'dmy', now).date).toBe('2023-07-27');
    // Day first when that is a day gone by, however the other reading would fall.
    expect(findDate(['23-07-21 16:00'], 'dmy', now).date).toBe('2021-07-23');
  });
});

// The amounts close as on any receipt: 18.00 + 6.50 = 24.50, plus 3.68 makes 28.18, and 30.00 -
// 28.18 = 1.82. Only the order of the columns is reversed.
describe('a right-to-left receipt', () => {
  // Amounts on the left, words on the right, as Arabic tills print them.
  const rows: PrintedRow[] = [
    'مطعم الواحة',
    '12/03/2024 13:20',
    ['18.00', '2 × 9.00', 'شاورما دجاج'],
    ['6.50', 'شاي'],
    ['24.50', 'المجموع الفرعي'],
    ['3.68', 'ضريبة'],
    ['28.18', 'الإجمالي'],
    ['30.00', 'نقدا'],
    ['1.82', 'الباقي'],
  ];

  // The second case replaces the last cell of each multi-cell row, the one with the words, and
  // keeps the amounts and the two header lines. Total and items must then follow from position and
  // arithmetic alone.
  test.each([
    ['with its words read', rows],
    [
      'with its words read as letter soup',
      rows.map((r) => (typeof r === 'string' ? r : [...r.slice(0, -1), 'Jlqu wbn'])),
    ],
  ] as Array<[string, PrintedRow[]]>)('%s', (_, printed) => {
    const receipt = parseReceipt(layout(printed));
    expect(receipt.total).toBe(28.18);
    expect(receipt.items.map((it) => it.total)).toEqual([18, 6.5]);
    // The middle cell "2 × 9.00" must be split into quantity and unit price and not be taken for
    // the line's total, which is 18.
    expect(receipt.items[0]).toMatchObject({ amount: 2, unitPrice: 9 });
  });

  // One line in the usual order must not turn the reading around for the whole bill: the other
  // three rows have the amount on the left, and 12.00 + 4.00 = 16.00.
  test('a short bill, its card line printed left to right, is still read mirrored', () => {
    const receipt = parseReceipt(
      layout(['مقهى النخيل', ['12.00', 'كبسة'], ['4.00', 'عصير'], ['16.00', 'الإجمالي'], ['VISA', '16.00']]),
    );
    expect(receipt.items.map((it) => it.total)).toEqual([12, 4]);
    expect(receipt.total).toBe(16);
  });

  // The letters after each price stand to the right of a number, much like words on a mirrored
  // receipt. Taking them for the words would put ZRL in place of the item names.
  test('tax codes after the amounts in a right-hand column are no right-to-left print', () => {
    const receipt = parseReceipt(
      layout([
        'KEDAI BUKU MAJU',
        ['Pensil 2B', '3.50 ZRL'],
        ['Buku Latihan', '12.00 ZRL'],
        ['Pemadam', '1.50 ZRL'],
        ['Total', '17.00'],
      ]),
    );
    expect(receipt.items.map((it) => it.itemName)).toEqual(['Pensil 2B', 'Buku Latihan', 'Pemadam']);
    expect(receipt.total).toBe(17);
  });
});
