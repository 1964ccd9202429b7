/*
 * Runs whole bills through `parseReceipt` and checks the fields that come out, from the name at
 * the head to the sums at the foot. Bills reach the parser as positioned text: `layout` places the
 * printed rows, with options that shift or tilt the price column, and one test builds its boxes by
 * hand. The later groups go through `shop`, which puts a header above a small bill, so a case
 * states little more than the rows it is about.
 */
import { LOW_CONFIDENCE_BELOW } from '@quorvel/core';
import { describe, expect, test } from 'vitest';
import { parseReceipt } from '../../src/receipts/parse';
import { drifting, guestNumber, seats, taxIncluded, tenderDish } from './invented-bills';
import { layout, type PrintedRow } from './printed-layout';

describe('restaurant bills', () => {
  test.each([
    [
      'a card-holder slogan above the name',
      layout(drifting),
      { vendor: 'THE COPPER LANTERN', total: 75.58, subtotal: 69.5, tax: 6.08 },
    ],
    ['a US state in the address puts the month first', layout(drifting), { date: '2021-05-09' }],
    [
      'a guest-number line above the name',
      layout(guestNumber),
      { vendor: 'SUNNY SIDE GRILL HILLCREST', date: '2022-03-18', total: 11.61 },
    ],
    [
      'tax printed "incl." is the tax, not the total',
      layout(taxIncluded),
      { total: 25.44, subtotal: 23.5, tax: 1.94, currency: 'USD' },
    ],
    ['seats with their own sums under one grand subtotal', layout(seats), { total: 40.93, subtotal: 38.25, tax: 2.68 }],
  ])('%s', (_, printed, want) => {
    expect(parseReceipt(printed)).toMatchObject(want);
  });

  test('a dish starting with "Tender" is a line, not the payment', () => {
    const receipt = parseReceipt(layout(tenderDish));
    // Reading the first dish as a payment would drop 9.00, and the remaining 19.50 would miss the
    // 28.50 subtotal.
    expect(receipt.items.map((it) => it.total)).toEqual([9, 7.5, 12]);
    expect(receipt.items[0]!.itemName).toMatch(/Tender Stem Broccoli/);
    expect(receipt.total).toBe(29.78);
  });

  // Pixels per row the price column rises: by the total it stands from half a row to a whole row up.
  test.each([2.5, 3.5, 5])(
    'prices drifting up by %s px a row on a photo at an angle go with their own names',
    (drift) => {
      const receipt = parseReceipt(layout(drifting, { drift, lean: 4 }));
      // A leading count is stripped before comparing, so this pins which name got which price and
      // not how counts are handled.
      expect(receipt.items.map((it) => [it.itemName.replace(/^\d+ /, ''), it.total])).toEqual([
        ['Oysters', 21],
        ['Gumbo', 9.5],
        ['Crab Cakes', 24],
        ['Side Greens', 6.25],
        ['Bread Pudding', 8.75],
      ]);
      expect(receipt.total).toBe(75.58);
    },
  );

  test('a price column most of a row above its names goes with its own names', () => {
    // 26 px above, at a row pitch of 36.
    const receipt = parseReceipt(layout(drifting, { offset: -26 }));
    // The 9.50 stands 10 px below 'Oysters' (36 - 26) and 26 px above its own 'Gumbo', so pairing
    // by nearest row would give the oysters the gumbo's price.
    expect(receipt.items.map((it) => it.total)).toEqual([21, 9.5, 24, 6.25, 8.75]);
    expect(receipt.total).toBe(75.58);
  });

  // Unpriced rows (a modifier, a name's second line) break pairing in order; the column is half a row off, on a
  // photo whose boxes overlap the next row's.
  test.each([-12, 12])('a price column %s px off its names, with unpriced rows among them', (offset) => {
    // Adds one unpriced row after the gumbo and one before the greens, so from there on the nth
    // price no longer belongs to the nth row.
    const bill = drifting.flatMap((row) =>
      row === '1 Gumbo' || (Array.isArray(row) && row[0] === '1 Gumbo')
        ? [row, '   no okra']
        : Array.isArray(row) && row[0] === '1 Side Greens'
          ? ['   dressing on side', row]
          : [row],
    );
    const receipt = parseReceipt(layout(bill, { offset, pitch: 25 }));
    expect(receipt.items.map((it) => it.total)).toEqual([21, 9.5, 24, 6.25, 8.75]);
    expect(receipt.items[3]!.itemName).toMatch(/Side Greens/);
    expect(receipt.total).toBe(75.58);
  });

  test('a price column most of a row below its names, from the first price on', () => {
    // Names 40 px apart; each price 29 px below its name, the gap closing by 3 px a row.
    const box = (text: string, y0: number, right = false) =>
      right
        ? { text, x0: 800 - text.length * 14, x1: 800, y0, y1: y0 + 30 }
        : { text, x0: 190, x1: 190 + text.length * 14, y0, y1: y0 + 30 };
    // Names start at x 190 and prices end at x 800, at 14 px a character. The 4.10 at y 402 is 9
    // px above '2xBread' at 411 but 29 px below its own 'Tea Bags' at 373, so the nearest name is
    // the wrong one.
    const receipt = parseReceipt({
      lines: [
        box('BRIGHT MART', 113),
        box('Elm Road 9', 173),
        box('10/22/2024', 253),
        box('Tea Bags', 373),
        box('4.10', 402, true),
        box('2xBread', 411),
        box('6.30', 442, true),
        box('SUBTOTAL', 488),
        box('10.40', 516, true),
        box('TAX 8%', 526),
        box('0.83', 555, true),
        box('TOTAL', 562),
        box('11.23', 591, true),
        box('CARD', 603),
        box('11.23', 628, true),
      ],
    });
    expect(receipt.items.map((it) => it.total)).toEqual([4.1, 6.3]);
    expect(receipt).toMatchObject({ total: 11.23, subtotal: 10.4, tax: 0.83 });
  });

  test('every seat section gives its lines', () => {
    const receipt = parseReceipt(layout(seats));
    expect(receipt.items.map((it) => it.total)).toEqual([2.5, 14.25, 2.75, 17.5, 1.25]);
    // The lines add up to 38.25 while the total is 40.93, so this flag can hold only if the 2.68
    // tax is taken into account.
    expect(receipt.itemsMatchTotal).toBe(true);
  });

  test('confidence is a share between 0 and 1 for every field and line', () => {
    const receipt = parseReceipt(layout(seats));
    // Walks the values of the confidence object, so a field added later is covered without a
    // change here.
    for (const value of [...Object.values(receipt.confidence), ...receipt.items.map((it) => it.confidence)]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
    }
    expect(receipt.confidence.total).toBeGreaterThan(0.9);
  });
});

/**
 * The default rows are one 3.00 coffee and a matching total, enough of a bill for cases about the
 * header; cases about sums or currency pass their own rows.
 */
const shop = (
  header: string[],
  rest: PrintedRow[] = [
    ['Coffee', '3.00'],
    ['TOTAL', '3.00'],
  ],
) => parseReceipt(layout([...header, ...rest]));

describe('vendor', () => {
  test.each([
    [
      'not a follow-us footer line',
      ['Follow us on Instagram', 'GREEN LEAF CAFE', '12 Main Street', 'Springfield, IL 62704'],
      'GREEN LEAF CAFE',
    ],
    ['not the street and city', ['KEDAI MAKAN SRI', 'NO 5, JALAN BESAR', '53200 KUALA LUMPUR'], 'KEDAI MAKAN SRI'],
    [
      'not a street read with a space before its number',
      ['FEINKOST ADLER', 'Lindenstr .7', '80331 Munich'],
      'FEINKOST ADLER',
    ],
    ['not the legal form alone', ['SDN BHD', 'KEDAI RUNCIT AMAN', 'LOT 4 JALAN MERAH'], 'KEDAI RUNCIT AMAN'],
    ['not a column title row', ['Qty Item Price', 'HARBOUR GRILL', '1 Quay Road'], 'HARBOUR GRILL'],
  ] as Array<[string, string[], string]>)('%s', (_, header, vendor) => {
    expect(shop(header).vendor).toBe(vendor);
  });

  // The first two rows hold the same pair in both orders, so position alone cannot pick the name.
  // A name that is found but scored as low confidence fails as well.
  test.each([
    [['КАФЕ У МОСТА', 'ул. Садовая 5'], 'КАФЕ У МОСТА'],
    [['ул. Садовая 5', 'КАФЕ У МОСТА'], 'КАФЕ У МОСТА'],
    [['ΤΑΒΕΡΝΑ ΤΟ ΚΥΜΑ', 'Οδός Ερμού 12', 'Αθήνα 10563'], 'ΤΑΒΕΡΝΑ ΤΟ ΚΥΜΑ'],
    [['喫茶 さくら', '東京都港区芝公園1-2-3'], '喫茶 さくら'],
  ])('a name in another script, not its street: %j', (header, vendor) => {
    const receipt = shop(header);
    expect(receipt.vendor).toBe(vendor);
    expect(receipt.confidence.vendor).toBeGreaterThanOrEqual(LOW_CONFIDENCE_BELOW);
  });

  test('a priced line under a header of address rows is no name', () => {
    const receipt = shop(
      ['Warburger Strasse 130', '33100 Paderborn'],
      [
        ['Bananen', '0,19 A'],
        ['Karotten', '0,99 A'],
        ['SUMME', '1,18'],
      ],
    );
    expect(receipt.vendor).not.toMatch(/Bananen|Karotten/);
  });

  test('a product line with a short legal form inside it is no company line', () => {
    const receipt = shop(
      ['12 Main Street', 'Springfield, IL 62704'],
      [['Coffee', '3.00'], 'HYDRATING SPA MASK', ['TOTAL', '3.00']],
    );
    // SPA is also the Italian company form S.p.A., and the line has no price to mark it as a
    // product.
    expect(receipt.vendor).not.toBe('HYDRATING SPA MASK');
  });

  test('a brand printed only as a logo is taken from the web address', () => {
    const receipt = shop(
      ['12 Main Street', 'Springfield, IL 62704'],
      [['Coffee', '3.00'], ['TOTAL', '3.00'], 'Order online at www.beanery.com'],
    );
    expect(receipt.vendor).toBe('BEANERY');
  });
});

describe('total', () => {
  // The sums on each bill expose the wrong candidate: 6.60 + 0.40 makes 700 mean 7.00, 78.60
  // becomes 78.62 with the 0.02 rounding, 50.00 less 24.40 change is 25.60, and 51.20 is twice
  // 25.60.
  test.each([
    [
      'a summary amount read without its decimal point',
      [['Widget', '7.00'], ['SUB-TOTAL', '6.60'], ['GST', '0.40'], 'TOTAL 700', 'CASH 700'],
      7,
    ],
    [
      'the amount to pay after rounding',
      [
        ['Rice', '48.70'],
        ['Oil', '29.90'],
        ['Total Sales (Inclusive GST)', '78.60'],
        ['Rounding Adjustment', '0.02'],
        ['Total After Rounding', '78.62'],
        ['CREDIT', '78.62'],
      ],
      78.62,
    ],
    [
      'not the cash tendered',
      [
        ['Soup', '12.00'],
        ['Bread', '13.60'],
        ['TOTAL', '25.60'],
        ['CASH', '50.00'],
        ['CHANGE', '24.40'],
      ],
      25.6,
    ],
    [
      'not twice the bill',
      [
        ['Soup', '12.00'],
        ['Bread', '13.60'],
        ['SUBTOTAL', '25.60'],
        ['TOTAL', '25.60'],
        ['VISA', '25.60'],
        ['TOTAL SALES', '51.20'],
      ],
      25.6,
    ],
    [
      'decimal commas',
      [
        ['Brot', '2,49'],
        ['Milch', '1,10'],
        ['SUMME EUR', '3,59'],
      ],
      3.59,
    ],
  ] as Array<[string, Array<[string, string] | string>, number]>)('%s', (_, rows, total) => {
    expect(shop(['CORNER SHOP', '1 High Street'], rows).total).toBe(total);
  });
});

describe('dates and currency', () => {
  // Just the last row is truly ambiguous: 05/11/2018 must become 5 November, with ringgit prices
  // and a Kuala Lumpur address pointing to day first.
  test.each([
    ['24-MAR-2018', '2018-03-24'],
    ["MAR.19'17 12:40", '2017-03-19'],
    ['9 Aug 2017', '2017-08-09'],
    ['Date: 05/11/2018 Time 10:30', '2018-11-05'],
  ])('%s on a day-first receipt', (line, iso) => {
    expect(
      shop(
        ['KEDAI KOPI', 'JALAN BESAR, 53200 KUALA LUMPUR', line],
        [
          ['Kopi', 'RM3.00'],
          ['TOTAL', 'RM3.00'],
        ],
      ).date,
    ).toBe(iso);
  });

  test('product codes are not dates', () => {
    const receipt = shop(
      ['HARDWARE SDN BHD', 'JALAN 5', 'Date: 16/03/2018'],
      [
        ['HC03-7-15 TAPE', '3.00'],
        ['MI11/3-21-12/480 GLUE', '2.00'],
        ['TOTAL', '5.00'],
      ],
    );
    // The '03-7-15' inside the first code has the shape of a date, so digits must not be lifted
    // out of a longer code.
    expect(receipt.date).toBe('2018-03-16');
  });

  test('a date that reads both ways is marked less sure than one that does not', () => {
    const sure = shop(['CORNER CAFE', '12 Main Street', 'Date 25/12/2018']);
    const unsure = shop(['CORNER CAFE', '12 Main Street', 'Date 05/11/2018']);
    // 25 cannot be a month, while 05/11 may be 5 November or 11 May. The order of the two scores
    // is pinned, not their values.
    expect(unsure.confidence.date).toBeLessThan(sure.confidence.date);
  });

  // Without an address the fallback street gives no hint of a country, and a bare 3.00 must then
  // yield null, not a guessed currency.
  test.each([
    [['RM3.00'], 'MYR'],
    [['3,00 €'], 'EUR'],
    [['$3.00', 'Austin, TX 78701'], 'USD'],
    [['3.00'], null],
  ] as Array<[string[], string | null]>)('%j → %s', ([amount, address], currency) => {
    expect(
      shop(
        ['CORNER CAFE', address ?? '12 Main Street'],
        [
          ['Coffee', amount!],
          ['TOTAL', amount!],
        ],
      ).currency,
    ).toBe(currency);
  });
});
