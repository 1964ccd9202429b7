import { describe, expect, test } from 'vitest';
import { NotAReceiptError, parseReceipt } from '../../src/receipts/parse';
import { layout, type PrintedRow } from './printed-layout';
import { datesIn } from '../../src/receipts/parse/dates';

const read = (rows: PrintedRow[]) => parseReceipt(layout(rows));

const body = (item: PrintedRow[], total = '9.99'): PrintedRow[] => [
  'CORNER CAFE',
  '12 Main Street',
  ...item,
  ['TOTAL', total],
];

describe('quantities', () => {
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
      expect(receipt.items).toMatchObject([
        { itemName: name, amount, unitPrice, total: Number(row[1].replace(',', '.')) },
      ]);
    },
  );

  test('a quantity row above an item gives its count and unit price', () => {
    const receipt = read([
      'real',
      'Husener Str. 121',
      ['KIWI 400g', '2,99 E'],
      ['3 x', '1,99', ''],
      ['MOCCA TAFEL 100g', '5,97 E'],
      ['SUMME EUR', '8,96'],
    ]);
    expect(receipt.items.map((it) => [it.itemName, it.amount, it.unitPrice, it.total])).toEqual([
      ['KIWI 400g', 1, 2.99, 2.99],
      ['MOCCA TAFEL 100g', 3, 1.99, 5.97],
    ]);
  });

  test('a quantity column under a "Qty" title', () => {
    const receipt = read([
      'HARDWARE SDN BHD',
      'Jalan Gombak 5',
      ['Item Qty', 'S/Price', 'Amount'],
      ['11028 6', '16.00', '101.76'],
      'YTL CEMENT 50KG',
      ['Total', '101.76'],
    ]);
    // The printed 16.00 is net of tax and does not multiply out to the line, so the unit price is total ÷ count.
    expect(receipt.items).toMatchObject([{ itemName: 'YTL CEMENT 50KG', amount: 6, unitPrice: 16.96, total: 101.76 }]);
  });
});

describe('total', () => {
  const items: PrintedRow[] = [
    ['Burger', '7.00'],
    ['Fries', '3.00'],
  ];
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
      'GARDEN BAKERY SDN BHD',
      'Lot 3, Jalan Pelabur 23/1',
      ['WHITE BREAD', '4.26'],
      ['Total 0% supplies:', '4.26'],
      ['BUN-SBILIS', '16.80'],
      ['Total 6% supplies (Inc. GST):', '17.81'],
      'Total Payable: 22.0',
    ]);
    expect(receipt.total).toBe(22.07);
  });

  test('a time printed like a price ("2.01PM") is not a line', () => {
    const receipt = read([
      'POKEATERY',
      '18911 Lake Chabot Road',
      ['Castro Valley, CA', '2.01PM'],
      ['Poke Box', '13.50'],
      ['Total', '13.50'],
    ]);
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

  test('a section total that sums the lines above it does not end the items', () => {
    const receipt = read([
      'GARDENIA BAKERIES SDN BHD',
      'Lot 3, Jalan Pelabur 23/1',
      ['O.C. WHITE', '4.26'],
      ['WHOLEMEAL', '11.12'],
      ['Total 0% supplies:', '15.38'],
      ['BUN-SBILIS', '16.80'],
      ['Total 6% supplies (excl. GST):', '16.80'],
      ['GST:', '1.01'],
      ['Total Payable:', '33.19'],
    ]);
    expect(receipt.items.map((it) => it.itemName)).toEqual(['O.C. WHITE', 'WHOLEMEAL', 'BUN-SBILIS']);
    expect(receipt.total).toBe(33.19);
  });
});

describe('names', () => {
  test('code-only price rows take the name printed below them', () => {
    const receipt = read([
      'AEON CO. (M) BHD.',
      'JLN JEJAKA, TAMAN MALURI',
      ['1x000000118927', '16.90SR'],
      'V-CHOR FRA',
      ['1x000005270385', '10.45SR'],
      'CE 13312 LONG H',
      ['Sub-total', '27.35'],
      ['Total Sales Incl GST', '27.35'],
    ]);
    expect(receipt.items.map((it) => [it.itemName, it.total])).toEqual([
      ['V-CHOR FRA', 16.9],
      ['CE 13312 LONG H', 10.45],
    ]);
  });

  test('names above their price row are joined over wrapped lines and past a code line', () => {
    const receipt = read([
      'SANYU SUPPLY SDN BHD',
      'NO.1, JALAN SS15',
      '1.7002-0014 SONOFAX-EC THERMAL ROLL',
      '(BLUE)-(57MMX60MM)',
      'CC22-52-62-25',
      ['1X35.0000', '35.00 SR'],
      ['Total', '35.00'],
    ]);
    expect(receipt.items).toHaveLength(1);
    expect(receipt.items[0]!.itemName).toContain('SONOFAX-EC THERMAL ROLL (BLUE)-(57MMX60MM)');
    expect(receipt.items[0]).toMatchObject({ amount: 1, unitPrice: 35, total: 35 });
  });

  test('modifier lines under a priced item stay out of it', () => {
    const receipt = read([
      'KING TACO',
      '12 Main St',
      ['1 SOPE ASADA', '3.10'],
      'CON TODO',
      ['1 TACO ASADA', '1.59'],
      'NO CEBOLLA',
      ['Total', '4.69'],
    ]);
    expect(receipt.items.map((it) => it.itemName)).toEqual(['SOPE ASADA', 'TACO ASADA']);
  });

  test('a two-letter name stays the name of its line, not the modifier above it', () => {
    const receipt = read([
      'BURGER STAND',
      '12 Main St',
      ['Cheeseburger', '3.30'],
      '>Grilled onions',
      ['FF', '1.60'],
      ['Shake', '2.05'],
      ['Total', '6.95'],
    ]);
    expect(receipt.items.map((it) => it.itemName)).toEqual(['Cheeseburger', 'FF', 'Shake']);
  });

  test('a name in another script takes the translation printed under it, past a modifier in brackets', () => {
    const receipt = read([
      'NOODLE HOUSE',
      '12 Main St',
      ['[2]牛肉面', '$15.90'],
      '(辣,mild)',
      'Beef Noodles',
      ['[1]豆浆', '$2.50'],
      ['Total', '$18.40'],
    ]);
    expect(receipt.items.map((it) => [it.itemName, it.amount, it.total])).toEqual([
      ['牛肉面 Beef Noodles', 2, 15.9],
      ['豆浆', 1, 2.5],
    ]);
  });
});

test.each([
  ['CASHEW CHICKEN', '12.50'],
  ['ORDER OF FRIES', '3.50'],
  ['TABLE WATER', '2.00'],
  ['BONELESS WINGS', '9.00'],
  ['ATM CHARGE', '0.75'],
])('"%s" is an item, not a payment or info line', (name, amount) => {
  expect(read(body([[name, amount]], amount)).items.map((it) => it.itemName)).toEqual([name]);
});

describe('discounts', () => {
  test.each([
    ['a "DISC" line', ['DISC 10%', '-0.89']],
    ['a trailing minus', ['LEERGUT', '0,89-']],
    ['a discount line printed without its sign', ['Aeon card DISC', '0.89']],
  ] as Array<[string, [string, string]]>)('%s is a negative line', (_, discount) => {
    const receipt = read([
      'SHOP',
      '1 High Street',
      ['UNICORN TAPE', '8.90'],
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
  test.each([
    [
      'the first line above the address',
      ["JOE'S DINER", '123 MAIN ST', 'SPRINGFIELD, IL 62704', '(217) 555-0101'],
      "JOE'S DINER",
    ],
    ['not a store number line', ['Store #1291', 'Panda Express', 'Everett, WA', '(425) 710-0278'], 'Panda Express'],
    [
      'not "TAX INVOICE"',
      ['TAX INVOICE', 'LIAN HING STATIONERY SDN BHD', 'NO.32, JALAN SR 1/9', 'GST ID: 002139201536'],
      'LIAN HING STATIONERY SDN BHD',
    ],
    [
      'the head of the block, not the branch under it',
      ["Chili's Grill & Bar", 'Puente Hills #26', '17588 Castleton St'],
      "Chili's Grill & Bar",
    ],
    ['not a web address or phone', ['www.cafe.com', 'tel 555-123-4567', 'CAFE ROUGE', '9 Rue de Paris'], 'CAFE ROUGE'],
    [
      'not a dish that starts with a payment word',
      ['CASHEW HOUSE', '55 Lake Ave', 'Pasadena, CA 91101'],
      'CASHEW HOUSE',
    ],
    [
      'not the customer under "Bill To"',
      ['KEDAI PAPAN YEW CHUAN', 'LOT 276 JALAN BANTING', 'Bill To:', 'SUCI ALAM JAYA TRANSPORT', 'NO 1 JALAN AMAN 2'],
      'KEDAI PAPAN YEW CHUAN',
    ],
  ] as Array<[string, string[], string]>)('%s', (_, header, vendor) => {
    expect(read([...header, ['Coffee', '3.00'], ['TOTAL', '3.00']]).vendor).toBe(vendor);
  });
});

describe('dates', () => {
  test.each([
    ['5/26/2016 12:53:10 PM', 'mdy', '2016-05-26'],
    ['Server: lily 02/02/19', 'mdy', '2019-02-02'],
    ['05/11/188:47PM', 'mdy', '2018-05-11'],
    ['SvrCk:212:1111/18/17', 'mdy', '2017-11-18'],
    ['27/03/2018', 'mdy', '2018-03-27'],
    ['03/06/2017 5:02:54PM', 'dmy', '2017-06-03'],
    ['14-01-2018', 'dmy', '2018-01-14'],
    ['2018-03-10', 'dmy', '2018-03-10'],
    ['Datum 19.05.20 16:12 Uhr', 'mdy', '2020-05-19'],
    ['21.04.2015:52 8665', 'dmy', '2020-04-21'],
    ['06,05,2020', 'dmy', '2020-05-06'],
    ['Date:Feb24,2019', 'dmy', '2019-02-24'],
    ['December29,2018', 'dmy', '2018-12-29'],
    ["Jun28'1705:36P", 'dmy', '2017-06-28'],
    ["016820:14#04 MAR.19'17", 'dmy', '2017-03-19'],
    ['24 Feb 2019', 'mdy', '2019-02-24'],
    ['12.07 16.62 EUR', 'dmy', undefined],
    ['31/02/2019', 'dmy', undefined],
  ] as Array<[string, 'dmy' | 'mdy', string | undefined]>)('%s (%s) → %s', (text, order, iso) => {
    expect(datesIn(text, order)[0]).toBe(iso);
  });

  const june2026 = Date.parse('2026-06-01T12:00:00Z');
  test.each([
    ['a two-digit year first, when day first gives no recent day', '26/02/11 10:12', '2026-02-11'],
    ['day first when that is a recent day', '11/02/26', '2026-02-11'],
    ['a Buddhist-era year', '11/02/2569', '2026-02-11'],
    ['a Buddhist-era year, dotted', '03.05.2568', '2025-05-03'],
  ])('%s: %s → %s', (_name, text, iso) => {
    expect(datesIn(text, 'dmy', june2026)[0]).toBe(iso);
  });

  test.each([
    ['a dollar receipt reads month first', ['Subtotal', '$3.00'], '2019-03-04'],
    ['a ringgit receipt reads day first', ['Subtotal', 'RM3.00'], '2019-04-03'],
  ] as Array<[string, [string, string], string]>)('%s', (_, subtotal, date) => {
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
    expect(receipt).toMatchObject({ total: 0, items: [] });
    expect(receipt.confidence.total).toBeLessThan(0.5);
  });

  test('a receipt with lines but no total line takes the lines, marked unsure', () => {
    const receipt = read(['CORNER CAFE', '12 Main Street', ['Coffee', '3.00'], ['Bagel', '2.50']]);
    expect(receipt.total).toBe(5.5);
    expect(receipt.items).toHaveLength(2);
    expect(receipt.confidence.total).toBeLessThan(0.5);
  });
});
