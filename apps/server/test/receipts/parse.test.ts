/*
 * Checks the receipt parser on short bills, grouped by what is read from them: counts and unit
 * prices, total, item names, discounts, vendor and date, and at the end what happens when almost
 * nothing can be read. `read` lays the rows out as positioned text and parses them, and `body`
 * wraps items in a fixed header and total. Two places go below the whole parser: one vendor test
 * looks at the candidates from `analyseReceipt`, and the date tables call `datesIn` directly with
 * a day order. Many of the bills add up to the cent, so change a figure together with the sums
 * around it.
 */
import { describe, expect, test } from 'vitest';
import { LOW_CONFIDENCE_BELOW } from '@quorvel/core';
import { analyseReceipt, NotAReceiptError, parseReceipt } from '../../src/receipts/parse';
import { VENDOR_FEATURES } from '../../src/receipts/parse/vendor';
import { layout, type PrintedRow } from './printed-layout';
import { type DayOrder, datesIn } from '../../src/receipts/parse/dates';

const read = (rows: PrintedRow[]) => parseReceipt(layout(rows));

/**
 * Callers pass the item's own amount as the total, so a one-line bill adds up and the total gives
 * no reason to doubt the item.
 */
const body = (item: PrintedRow[], total = '9.99'): PrintedRow[] => [
  'CORNER CAFE',
  '12 Main Street',
  ...item,
  ['TOTAL', total],
];

describe('quantities', () => {
  // Where a count is split off, the line total divides by it: 8.10 / 3 = 2.70. For '15WINGS' 575
  // cents do not divide by 15, so 1 is the count and '5WINGS' the name; for '110McNuggets' 1029
  // cents divide by neither 110 nor 11, which again leaves 1.
  test.each([
    { row: ['Burger', '7.00'], amount: 1, unitPrice: 7, name: 'Burger' },
    { row: ['2 Burger', '9.00'], amount: 2, unitPrice: 4.5, name: 'Burger' },
    { row: ['3ASADA TACO', '8.10'], amount: 3, unitPrice: 2.7, name: 'ASADA TACO' },
    { row: ['Iced Tea x2', '5.00'], amount: 2, unitPrice: 2.5, name: 'Iced Tea' },
    { row: ['French Friesx2', '7.00'], amount: 2, unitPrice: 3.5, name: 'French Fries' },
    { row: ['2x Coke', '3.00'], amount: 2, unitPrice: 1.5, name: 'Coke' },
    { row: ['2 WEEKEND DINNER BUFFET', '55.92'], amount: 2, unitPrice: 27.96, name: 'WEEKEND DINNER BUFFET' },
    { row: ['Coke 2 @ 1.50', '3.00'], amount: 2, unitPrice: 1.5, name: 'Coke' },
    { row: ['Manhattan (3 @16.00)', '48.00'], amount: 3, unitPrice: 16, name: 'Manhattan' },
    { row: ['2Bur-BRC@1.89', '3.78'], amount: 2, unitPrice: 1.89, name: 'Bur-BRC' },
    { row: ['TAKE AWAY 2 x 0.20', '0.40'], amount: 2, unitPrice: 0.2, name: 'TAKE AWAY' },
    // A count glued to a name that starts with a number: only the prefix that divides the total is the count.
    { row: ['15WINGS', '5.75'], amount: 1, unitPrice: 5.75, name: '5WINGS' },
    { row: ['110McNuggets', '10.29'], amount: 1, unitPrice: 10.29, name: '10McNuggets' },
    // A weighed line is one line at its printed total.
    { row: ['BANANEN 0,566 kg x 2,99 EUR/kg', '1,69'], amount: 1, unitPrice: 1.69, name: 'BANANEN' },
  ] as Array<{ row: [string, string]; amount: number; unitPrice: number; name: string }>)(
    '$row.0',
    ({ row, amount, unitPrice, name }) => {
      const receipt = read(body([row], row[1]));
      // Matching against a one-element array also fixes the number of items, so a row read as two
      // lines fails. The replace turns a decimal comma such as '1,69' into 1.69.
      expect(receipt.items).toMatchObject([
        { itemName: name, amount, unitPrice, total: Number(row[1].replace(',', '.')) },
      ]);
    },
  );

  // The '3 x' row must not become an item of its own: 3 x 1.99 = 5.97 is the line below it, and
  // 2.99 + 5.97 = 8.96 is the printed sum.
  test('a quantity row above an item gives its count and unit price', () => {
    const receipt = read([
      'real',
      'Birken Str. 45',
      ['KIWI 400g', '2,99 E'],
      ['3 x', '1,99', ''],
      ['HAFER KEKSE 200g', '5,97 E'],
      ['SUMME EUR', '8,96'],
    ]);
    expect(receipt.items.map((it) => [it.itemName, it.amount, it.unitPrice, it.total])).toEqual([
      ['KIWI 400g', 1, 2.99, 2.99],
      ['HAFER KEKSE 200g', 3, 1.99, 5.97],
    ]);
  });

  // The first cell '20417 6' holds a code and, under the 'Qty' title, the count 6. The name stands
  // on the row below, and 101.76 / 6 gives 16.96.
  test('a quantity column under a "Qty" title', () => {
    const receipt = read([
      'TOOL DEPOT SDN BHD',
      'Jalan Cempaka 5',
      ['Item Qty', 'S/Price', 'Amount'],
      ['20417 6', '16.00', '101.76'],
      'GREY CEMENT 40KG',
      ['Total', '101.76'],
    ]);
    // The printed 16.00 is net of tax and does not multiply out to the line, so the unit price is total ÷ count.
    expect(receipt.items).toMatchObject([{ itemName: 'GREY CEMENT 40KG', amount: 6, unitPrice: 16.96, total: 101.76 }]);
  });
});

describe('total', () => {
  const items: PrintedRow[] = [
    ['Burger', '7.00'],
    ['Fries', '3.00'],
  ];
  // Each bill comes to 10.80 by some route, so one expected value serves the table: the printed
  // total, 10.00 + 0.80, 20.00 cash less 9.20 change, or the card payment. Where the total reads
  // '1O.', subtotal plus tax and the card amount agree and stand in for it.
  test.each([
    ['TOTAL', ['SUBTOTAL', '10.00'], ['TAX', '0.80'], ['TOTAL', '10.80'], ['CASH', '20.00'], ['CHANGE', '9.20']],
    ['AMOUNT DUE', ['Sub Total', '10.00'], ['Sales Tax', '0.80'], ['AMOUNT DUE:', '$10.80'], ['VISA', '$10.80']],
    ['BALANCE DUE', ['Subtotal', '10.00'], ['Tax 1', '0.80'], ['Balance Due', '10.80']],
    ['Grand Total', ['Sub-total', '10.00'], ['GST 8%', '0.80'], ['Grand Total', '10.80'], ['Tip', '']],
    ['SUMME', ['SUMME EUR', '10,80'], ['BAR EUR', '20,00'], ['RÜCKGELD EUR', '9,20']],
    ['TOTALE', ['TOTALE', '10,80']],
    ['a misread "Tota1"', ['SubTota1', '10.00'], ['Tax', '0.80'], ['Tota1', '10.80']],
    ['no total line: subtotal + tax = card', ['Sub/Ttl', '10.00'], ['Tax 8%', '0.80'], ['VISA', '10.80']],
    [
      'an unreadable total line outvoted by the card payment',
      ['SubTotal', '10.00'],
      ['Tax', '0.80'],
      ['Total', '1O.'],
      ['Visa', '10.80'],
    ],
    ['cash minus change', ['Sub Total', '10.00'], ['Tax', '0.80'], ['Cash', '20.00'], ['Change Due', '9.20']],
    ['a tax amount printed without its word', ['Subtotal:', '$10.00'], ['', '$0.80'], ['Total:', '$10.80']],
  ] as Array<[string, ...PrintedRow[]]>)('%s', (_, ...summary) => {
    const receipt = read(['CORNER CAFE', '12 Main Street', ...items, ...summary]);
    expect(receipt.total).toBe(10.8);
    // Subtotal, tax, payment and change lines are never items.
    expect(receipt.items.map((it) => it.itemName)).toEqual(['Burger', 'Fries']);
  });

  // Here T turns into I, O into U and C into L, so 'IUIAL' is TOTAL and 'LASH' is CASH. The 20.00
  // cash less 10.00 change confirms the 10.00, and a label left unrecognised would show up as an
  // extra item.
  test('a faded print that lost the bars of its T and O still prints its total', () => {
    const receipt = read([
      'CORNER CAFE',
      '12 Main Street',
      ...items,
      ['SUBTUIAL', '10.00'],
      ['IUIAL (GST INCL)', '10.00'],
      ['LASH', '20.00'],
      ['LHANGE DUE', '10.00'],
    ]);
    expect(receipt.total).toBe(10);
    expect(receipt.items.map((it) => it.itemName)).toEqual(['Burger', 'Fries']);
  });

  // Both slips end in a total that is right in its own terms, 10.80 + 2.00 = 12.80 and 10.80 +
  // 1.94 = 12.74. The last total on the page is therefore not the bill's; the one above the card
  // line is.
  test.each([
    ['a tip written on the card slip is not part of the printed bill', [['Tip', '2.00'], 'Total 1Z:8O'], 10.8],
    [
      'a printed tip suggestion is not',
      [
        ['Tip 18%', '1.94'],
        ['Total', '12.74'],
      ],
      10.8,
    ],
  ] as Array<[string, PrintedRow[], number]>)('%s', (_, slip, total) => {
    const receipt = read([
      'CORNER CAFE',
      '12 Main Street',
      ...items,
      ['Subtotal', '10.00'],
      ['Tax', '0.80'],
      ['Total', '10.80'],
      'VISA XXXXXXXXXXXX1234',
      ...slip,
    ]);
    expect(receipt.total).toBe(total);
  });

  test('a total read with its last digit lost is the sum its digits begin', () => {
    const receipt = read([
      'HILLTOP BREAD SDN BHD',
      'Lot 8, Jalan Merpati 4/2',
      ['WHITE BREAD', '4.26'],
      ['Total 0% rated:', '4.26'],
      ['BUN-KAYA', '16.80'],
      ['Total 6% rated (Inc. GST):', '17.81'],
      'Total Payable: 22.0',
    ]);
    // 4.26 + 17.81 = 22.07 begins with the printed '22.0', so the sum of the two section totals
    // restores the lost digit.
    expect(receipt.total).toBe(22.07);
  });

  test('a time printed like a price ("2.01PM") is not a line', () => {
    const receipt = read([
      'BOWL BAR',
      '4120 Orchard Road',
      ['Fairview, CA', '2.01PM'],
      ['Poke Box', '13.50'],
      ['Total', '13.50'],
    ]);
    // A place name with 2.01 beside it has the shape of an item; the 'PM' after the digits is what
    // tells them apart.
    expect(receipt.items.map((it) => it.itemName)).toEqual(['Poke Box']);
  });

  test('suggested tips after the total are not items and not the total', () => {
    const receipt = read([
      'CORNER CAFE',
      '12 Main Street',
      ...items,
      ['Subtotal', '10.00'],
      ['Tax', '0.80'],
      ['Total', '10.80'],
      ['18% = $1.94', ''],
      ['20%', '2.16'],
    ]);
    expect(receipt.total).toBe(10.8);
    expect(receipt.items).toHaveLength(2);
    expect(receipt.itemsMatchTotal).toBe(true);
  });

  // 4.26 + 11.12 = 15.38, so the first 'Total' merely closes a tax group. Stopping there would
  // lose 'BUN-KAYA'; the payable total is 15.38 + 16.80 + 1.01 = 33.19.
  test('a section total that sums the lines above it does not end the items', () => {
    const receipt = read([
      'HILLTOP BREAD SDN BHD',
      'Lot 8, Jalan Merpati 4/2',
      ['SOFT WHITE', '4.26'],
      ['WHOLEMEAL', '11.12'],
      ['Total 0% rated:', '15.38'],
      ['BUN-KAYA', '16.80'],
      ['Total 6% rated (excl. GST):', '16.80'],
      ['GST:', '1.01'],
      ['Total Payable:', '33.19'],
    ]);
    expect(receipt.items.map((it) => it.itemName)).toEqual(['SOFT WHITE', 'WHOLEMEAL', 'BUN-KAYA']);
    expect(receipt.total).toBe(33.19);
  });
});

describe('names', () => {
  // The price rows hold a count and a code but no name, so the row beneath supplies it. Looking
  // upwards instead would give 'T-SHIRT RED' the 10.45 of the second price row.
  test('code-only price rows take the name printed below them', () => {
    const receipt = read([
      'MEGA MART (M) BHD.',
      'JLN MERANTI, TAMAN SERI',
      ['1x000000204513', '16.90SR'],
      'T-SHIRT RED',
      ['1x000007310492', '10.45SR'],
      'MUG 20411 BLUE L',
      ['Sub-total', '27.35'],
      ['Total Sales Incl GST', '27.35'],
    ]);
    expect(receipt.items.map((it) => [it.itemName, it.total])).toEqual([
      ['T-SHIRT RED', 16.9],
      ['MUG 20411 BLUE L', 10.45],
    ]);
  });

  // The name stands above its price row, the reverse of the test before, so neither direction can
  // be hard-wired.
  test('names above their price row are joined over wrapped lines and past a code line', () => {
    const receipt = read([
      'PAPER POINT SDN BHD',
      'NO.8, JALAN SS20',
      '2.4105-0031 PRINTO-X RECEIPT ROLL',
      '(WHITE)-(80MMX70MM)',
      'AB31-40-17-09',
      ['1X35.0000', '35.00 SR'],
      ['Total', '35.00'],
    ]);
    expect(receipt.items).toHaveLength(1);
    expect(receipt.items[0]!.itemName).toContain('PRINTO-X RECEIPT ROLL (WHITE)-(80MMX70MM)');
    expect(receipt.items[0]).toMatchObject({ amount: 1, unitPrice: 35, total: 35 });
  });

  test('modifier lines under a priced item stay out of it', () => {
    const receipt = read([
      'TACO CORNER',
      '12 Main St',
      ['1 SOPE POLLO', '3.10'],
      'CON TODO',
      ['1 TACO PASTOR', '1.59'],
      'NO CEBOLLA',
      ['Total', '4.69'],
    ]);
    expect(receipt.items.map((it) => it.itemName)).toEqual(['SOPE POLLO', 'TACO PASTOR']);
  });

  // 'FF' is short enough to pass for a code, and a code-only row borrows its name from a
  // neighbour; 'Grilled onions' must not be borrowed here.
  test('a two-letter name stays the name of its line, not the modifier above it', () => {
    const receipt = read([
      'BURGER STAND',
      '12 Main St',
      ['Cheeseburger', '3.30'],
      '>Grilled onions',
      ['FF', '2.10'],
      ['Shake', '2.05'],
      ['Total', '7.45'],
    ]);
    expect(receipt.items.map((it) => it.itemName)).toEqual(['Cheeseburger', 'FF', 'Shake']);
  });

  // The bracketed number is the count, and 15.90 stays the line total, not the price of one. The
  // second dish has no translation under it, so it keeps its name alone and must not pick up the
  // total row that follows.
  test('a name in another script takes the translation printed under it, past a modifier in brackets', () => {
    const receipt = read([
      'NOODLE HOUSE',
      '12 Main St',
      ['[2]炒饭', '$15.90'],
      '(辣,mild)',
      'Fried Rice',
      ['[1]豆浆', '$2.50'],
      ['Total', '$18.40'],
    ]);
    expect(receipt.items.map((it) => [it.itemName, it.amount, it.total])).toEqual([
      ['炒饭 Fried Rice', 2, 15.9],
      ['豆浆', 1, 2.5],
    ]);
  });
});

// 'CASHEW' begins with CASH, and 'ORDER' or 'TABLE' can also open an info line, so a keyword at
// the start of a row is not enough to drop it.
test.each([
  ['CASHEW CHICKEN', '12.50'],
  ['ORDER OF FRIES', '3.50'],
  ['TABLE WATER', '2.00'],
  ['BONELESS WINGS', '9.00'],
  ['ATM FEE', '0.75'],
])('"%s" is an item, not a payment or info line', (name, amount) => {
  expect(read(body([[name, amount]], amount)).items.map((it) => it.itemName)).toEqual([name]);
});

// `parseAmount` gives null for '3.503.50', so the pair has to be split by another step. The total
// confirms the split: 3.50 + 4.25 = 7.75.
test('a unit price glued to its line total is read as both', () => {
  const receipt = read(['CORNER CAFE', '12 Main Street', ['Lemonade', '3.503.50'], ['Pie', '4.25'], ['TOTAL', '7.75']]);
  expect(receipt.items.map((it) => [it.itemName, it.total])).toEqual([
    ['Lemonade', 3.5],
    ['Pie', 4.25],
  ]);
  expect(receipt.itemsMatchTotal).toBe(true);
});

describe('discounts', () => {
  // The sum fixes the sign even where none is printed: 8.90 - 0.89 + 18.90 = 26.91, whereas adding
  // the 0.89 would give 28.69.
  test.each([
    ['a "DISC" line', ['DISC 10%', '-0.89']],
    ['a trailing minus', ['LEERGUT', '0,89-']],
    ['a discount line printed without its sign', ['Member card DISC', '0.89']],
    ['an amount in brackets', ['Web Offer', '(0.89)']],
  ] as Array<[string, [string, string]]>)('%s is a negative line', (_, discount) => {
    const receipt = read([
      'SHOP',
      '1 High Street',
      ['PARCEL TAPE', '8.90'],
      discount,
      ['CABLE BOX', '18.90'],
      ['TOTAL', '26.91'],
    ]);
    expect(receipt.items.map((it) => it.total)).toEqual([8.9, -0.89, 18.9]);
    expect(receipt.total).toBe(26.91);
    expect(receipt.itemsMatchTotal).toBe(true);
  });
});

describe('vendor', () => {
  // A fourth entry 'unsure' marks a header where the right name is still required but a low
  // confidence is allowed.
  test.each([
    [
      'the first line above the address',
      ["JOE'S DINER", '123 MAIN ST', 'SPRINGFIELD, IL 62704', '(217) 555-0101'],
      "JOE'S DINER",
    ],
    ['not a store number line', ['Store #4410', 'Bamboo Wok', 'Riverton, WA', '(425) 555-0178'], 'Bamboo Wok'],
    [
      'not "TAX INVOICE"',
      ['TAX INVOICE', 'BRIGHT PEN STATIONERY SDN BHD', 'NO.14, JALAN SR 2/7', 'GST ID: 004417203311'],
      'BRIGHT PEN STATIONERY SDN BHD',
    ],
    [
      'the head of the block, not the branch under it',
      ["Rosie's Grill & Bar", 'Oak Hills #12', '20417 Cedar St'],
      "Rosie's Grill & Bar",
    ],
    [
      'not a web address or phone',
      ['www.cafe.com', 'tel 555-123-4567', 'CAFE VERTE', '9 Rue de Lyon'],
      'CAFE VERTE',
      'unsure',
    ],
    [
      'not a dish that starts with a payment word',
      ['CASHEW HOUSE', '55 Lake Ave', 'Fairview, CA 91101'],
      'CASHEW HOUSE',
    ],
    [
      'not the customer under "Bill To"',
      ['KEDAI KAYU SERI MAJU', 'LOT 412 JALAN MERBAU', 'Bill To:', 'CAHAYA TRANSPORT', 'NO 3 JALAN DAMAI 2'],
      'KEDAI KAYU SERI MAJU',
    ],
    [
      'a logo mark read as "#" before the name',
      ['#Lantern House', '88 Birch Road', 'Eastfield, NY 11020', '(516) 555-0142'],
      'Lantern House',
    ],
    [
      'a name holding a street word, under a server line',
      ['Server:', 'NinthStreetBakery', '2200ALDERAVENUE', 'LAKEVIEW,CA91750', '(909)555-0134'],
      'NinthStreetBakery',
    ],
    ["a heading on the name's row", ['CORNER CAFE  RECEIPT', '12 Elm Road', 'Fairview, CA 91101'], 'CORNER CAFE'],
  ] as Array<[string, string[], string, 'unsure'?]>)('%s', (_, header, vendor, unsure) => {
    const receipt = read([...header, ['Coffee', '3.00'], ['TOTAL', '3.00']]);
    expect(receipt.vendor).toBe(vendor);
    if (!unsure) expect(receipt.confidence.vendor).toBeGreaterThanOrEqual(LOW_CONFIDENCE_BELOW);
  });

  test('a unit, a street and a bare house number are addresses; a name with a street word is not', () => {
    const header = ['FIFTHAVENUEDELI', 'Suite B', 'UNIT G-12, EASTGATE MALL', 'Birkenweg 14 a', '4471Oak Hollow'];
    const { vendorCandidates: candidates } = analyseReceipt(layout([...header, ['Tea', '2.00'], ['TOTAL', '2.00']]));
    // The feature is looked up by its label, so reordering the features does no harm; a renamed
    // label gives -1, and the values read below become undefined and fail.
    const address = VENDOR_FEATURES.indexOf('rejected: address');
    expect(candidates.slice(0, 5).map((c) => [c.text, c.features[address]])).toEqual([
      ['FIFTHAVENUEDELI', 0],
      ['Suite B', 1],
      ['UNIT G-12, EASTGATE MALL', 1],
      ['Birkenweg 14 a', 1],
      ['4471Oak Hollow', 1],
    ]);
  });
});

describe('dates', () => {
  // The order is a hint for dates that read both ways: '27/03/2018' is 27 March even under 'mdy',
  // as there is no month 27. Where the time runs into the date, the year is cut at two digits, so
  // '05/11/188:47PM' is year 18 at 8:47 and '21.04.2015:52' is year 20 at 15:52. An impossible day
  // such as 31 February gives no date.
  test.each([
    ['5/26/2016 12:53:10 PM', 'mdy', '2016-05-26'],
    ['Server: lily 02/02/19', 'mdy', '2019-02-02'],
    ['05/11/188:47PM', 'mdy', '2018-05-11'],
    ['SvrCk:108:1204/22/21', 'mdy', '2021-04-22'],
    ['27/03/2018', 'mdy', '2018-03-27'],
    ['03/06/2017 5:02:54PM', 'dmy', '2017-06-03'],
    ['14-01-2018', 'dmy', '2018-01-14'],
    ['2018-03-10', 'dmy', '2018-03-10'],
    ['Datum 21.06.20 14:05 Uhr', 'mdy', '2020-06-21'],
    ['21.04.2015:52 8665', 'dmy', '2020-04-21'],
    ['06,05,2020', 'dmy', '2020-05-06'],
    ['Date:Feb24,2019', 'dmy', '2019-02-24'],
    ['December29,2018', 'dmy', '2018-12-29'],
    ["Jun28'1705:36P", 'dmy', '2017-06-28'],
    ["016820:14#04 MAR.19'17", 'dmy', '2017-03-19'],
    ['24 Feb 2019', 'mdy', '2019-02-24'],
    ['12.07 16.62 EUR', 'dmy', undefined],
    ['31/02/2019', 'dmy', undefined],
    ['09/Mar/2021 10:15', 'dmy', '2021-03-09'],
    ['0B/14/2021', 'mdy', '2021-08-14'],
    ["Ju104'2309:15PM", 'mdy', '2023-07-04'],
    ['0ct091912:10PM', 'mdy', '2019-10-09'],
    ['Dec05*2107:30PM', 'mdy', '2021-12-05'],
  ] as Array<[string, 'dmy' | 'mdy', string | undefined]>)('%s (%s) → %s', (text, order, iso) => {
    expect(datesIn(text, order)[0]).toBe(iso);
  });

  // '26/02/11' lands in 2026 or 2011 depending on the order passed in. Buddhist-era years run 543
  // ahead: 2569 - 543 = 2026.
  test.each([
    ['a two-digit year first on an East Asian till', '26/02/11 10:12', 'ymd', '2026-02-11'],
    ['the same digits day first elsewhere', '26/02/11', 'dmy', '2011-02-26'],
    ['year, month and day words', '2025年07月18日 07:02', 'ymd', '2025-07-18'],
    ['a Buddhist-era year', '11/02/2569', 'dmy', '2026-02-11'],
    ['a Buddhist-era year, dotted', '03.05.2568', 'dmy', '2025-05-03'],
  ] as Array<[string, string, DayOrder, string]>)('%s: %s → %s', (_name, text, order, iso) => {
    expect(datesIn(text, order)[0]).toBe(iso);
  });

  test.each([
    ['a dollar receipt reads month first', ['Subtotal', '$3.00'], '2019-03-04'],
    ['a ringgit receipt reads day first', ['Subtotal', 'RM3.00'], '2019-04-03'],
  ] as Array<[string, [string, string], string]>)('%s', (_, subtotal, date) => {
    // The subtotal is the one row that differs between the cases; its currency sign decides
    // whether 03/04 is 4 March or 3 April.
    const receipt = read([
      'CORNER CAFE',
      '12 Main Street',
      '03/04/2019 10:30',
      ['Coffee', '3.00'],
      subtotal,
      ['TOTAL', '3.00'],
    ]);
    expect(receipt.date).toBe(date);
  });

  test('an expiry date is not the purchase date', () => {
    // The voucher's date is the only one on the page, so the result must be null and not fall back
    // to it.
    expect(
      read(['SHOP', '1 High St', ['Milk', '1.00'], ['TOTAL', '1.00'], 'Voucher valid until 12/31/2025']).date,
    ).toBeNull();
  });
});

describe('never refused while there is text', () => {
  test.each([
    ['no text', []],
    ['only marks', ['--- ... ---', '* * *']],
  ] as Array<[string, PrintedRow[]]>)('%s is no receipt', (_, rows) => {
    expect(() => read(rows)).toThrow(NotAReceiptError);
  });

  test('text without amounts is a record to fill in, marked unsure', () => {
    const receipt = read(['Hello there', 'This is a letter', 'Kind regards']);
    // The total is 0, not null, so the low confidence is what tells a caller that no amount was
    // found.
    expect(receipt).toMatchObject({ total: 0, items: [] });
    expect(receipt.confidence.total).toBeLessThan(0.5);
  });

  test('a receipt with lines but no total line takes the lines, marked unsure', () => {
    const receipt = read(['CORNER CAFE', '12 Main Street', ['Coffee', '3.00'], ['Bagel', '2.50']]);
    expect(receipt.total).toBe(5.5);
    expect(receipt.items).toHaveLength(2);
    // 3.00 + 2.50 = 5.50 is a computed total with no printed line to confirm it, so its score has
    // to stay under one half.
    expect(receipt.confidence.total).toBeLessThan(0.5);
  });
});
