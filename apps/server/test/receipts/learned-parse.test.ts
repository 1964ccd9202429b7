/*
 * Runs `parseReceipt` on two kinds of input: stored OCR layouts of photos, loaded by id, and small
 * made-up receipts whose rows `printed` turns into text boxes. The stored layouts bring real
 * positions and misreadings, while the made-up ones vary a header, a summary or a date in
 * isolation. Both go through the whole parser, and the assertions look only at the fields a case
 * is about.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { type LayoutInput, parseReceipt, type TextBox } from '../../src/receipts/parse';

// OCR readings of training photos (see ../fixtures/receipts/README.md), each showing one kind of past misreading.
const layout = (id: string) =>
  JSON.parse(readFileSync(new URL(`../fixtures/receipts/layouts/${id}.json`, import.meta.url), 'utf8')) as LayoutInput;

describe('read photos of receipts', () => {
  // `toMatchObject` ignores fields that are not listed, so one layout can serve several rows with
  // a rule apiece. Where a tax is given the amounts close: 50.50 + 5.45 = 55.95, 49.50 + 4.70 =
  // 54.20 and 31.54 + 2.21 = 33.75. A tax mistaken for the total, or a seat's own sum for the
  // subtotal, would break that.
  test.each([
    [
      'srd-1111',
      'a check-presenter slogan above the name',
      { vendor: "COMMANDER'S PALACE", total: 55.95, subtotal: 50.5, tax: 5.45 },
    ],
    ['srd-1111', 'a US state in the address puts the month first', { date: '2019-03-12' }],
    ['srd-1064', 'a queue-number line above the name', { vendor: 'IN-N-OUT BURGER ESCONDIDO', date: '2013-08-10' }],
    [
      'srd-1179',
      'tax printed "incl." is the tax, not the total',
      { total: 54.2, subtotal: 49.5, tax: 4.7, currency: 'USD' },
    ],
    ['srd-1195', 'seats with their own sums under one grand subtotal', { total: 33.75, subtotal: 31.54, tax: 2.21 }],
  ] as Array<[string, string, Record<string, unknown>]>)('%s: %s', (id, _, want) => {
    expect(parseReceipt(layout(id))).toMatchObject(want);
  });

  test('a dish starting with "Tender" is a line, not the payment', () => {
    const receipt = parseReceipt(layout('srd-1141'));
    // The dish is the first line, at 8; taken for a payment, it would be gone and the list would
    // start at 10.8.
    expect(receipt.items.map((it) => it.total)).toEqual([8, 10.8, 11.8, 10.8, 8.8, 5.8, 6.8, 22]);
    expect(receipt.items[0]!.itemName).toMatch(/Tender Branch Hibiscus/);
    expect(receipt.total).toBe(88.62);
  });

  test('prices drifting a row away from their names on a photo taken at an angle go with their own names', () => {
    // The leading count and slash are cut off because only the pairing of name and price matters
    // here. Names keep their misread characters, such as the zero in "T0STADA", and
    // `arrayContaining` leaves the order and the other lines open.
    const lines = parseReceipt(layout('srd-1111')).items.map((it) => [it.itemName.replace(/^\d+\//, ''), it.total]);
    expect(lines).toEqual(
      expect.arrayContaining([
        ['CATFISH', 22],
        ['T0STADA', 18],
        ['RAY,up', 0.25],
        ['SOUFFLE/ALA', 9.5],
      ]),
    );
    // The price column leans on that photo: the first price ends well left of the last ones.
    expect(lines).toContainEqual(['CP,up', 0.25]);
  });

  test('every seat section gives its lines', () => {
    const receipt = parseReceipt(layout('srd-1195'));
    // The six lines add up to 31.54, the subtotal expected for this layout above, and 2.21 tax
    // brings them to 33.75. The price 2.29 occurs twice and must stay two lines.
    expect(receipt.items.map((it) => it.total)).toEqual([2.29, 11.99, 4.99, 2.29, 8.99, 0.99]);
    expect(receipt.itemsMatchTotal).toBe(true);
  });

  test('confidence is a share between 0 and 1 for every field and line', () => {
    const receipt = parseReceipt(layout('srd-1195'));
    for (const value of [...Object.values(receipt.confidence), ...receipt.items.map((it) => it.confidence)]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
    }
    // The range checks alone would also pass if everything were 0, so one field has to be clearly
    // sure.
    expect(receipt.confidence.total).toBeGreaterThan(0.9);
  });
});

/** Rows of a receipt: [left text, right text] puts the right part in the price column. */
function printed(rows: Array<string | [string, string]>): LayoutInput {
  const lines: TextBox[] = [];
  rows.forEach((row, i) => {
    // Rows start 36 apart and are 24 high, which leaves a gap of 12. Both halves of a row share
    // the same height, the only sign that they belong together. A character is 10 wide, so "3.00"
    // spans 380 to 420, and a left text of more than 36 characters would run into it.
    const y0 = 30 + i * 36;
    const [left, right] = typeof row === 'string' ? [row, undefined] : row;
    if (left) lines.push({ text: left, x0: 20, x1: 20 + left.length * 10, y0, y1: y0 + 24 });
    if (right) lines.push({ text: right, x0: 420 - right.length * 10, x1: 420, y0, y1: y0 + 24 });
  });
  return { lines };
}

/**
 * Header cases use the default lines, so only the header differs between them. Cases about
 * amounts, footers or product lines pass their own `rest`.
 */
const shop = (
  header: string[],
  rest: Array<string | [string, string]> = [
    ['Coffee', '3.00'],
    ['TOTAL', '3.00'],
  ],
) => parseReceipt(printed([...header, ...rest]));

// In three of the four cases the name is not the first row, so taking the top line is not enough;
// in the address case it is, and the rows below must not replace it.
describe('vendor', () => {
  test.each([
    [
      'not a follow-us footer line',
      ['Follow us on Instagram', 'GREEN LEAF CAFE', '12 Main Street', 'Springfield, IL 62704'],
      'GREEN LEAF CAFE',
    ],
    ['not the street and city', ['KEDAI MAKAN SRI', 'NO 5, JALAN BESAR', '53200 KUALA LUMPUR'], 'KEDAI MAKAN SRI'],
    ['not the legal form alone', ['SDN BHD', 'KEDAI RUNCIT AMAN', 'LOT 4 JALAN MERAH'], 'KEDAI RUNCIT AMAN'],
    ['not a column title row', ['Qty Item Price', 'HARBOUR GRILL', '1 Quay Road'], 'HARBOUR GRILL'],
  ] as Array<[string, string[], string]>)('%s', (_, header, vendor) => {
    expect(shop(header).vendor).toBe(vendor);
  });

  test('a priced line under a header of address rows is no name', () => {
    // The header holds no name at all. The test rules out the two priced lines as vendor and
    // leaves open what is given instead.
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
    // The unpriced product row stands between an item and the total, and "SPA" inside it can be
    // read as a company form.
    const receipt = shop(
      ['12 Main Street', 'Springfield, IL 62704'],
      [['Coffee', '3.00'], 'HYDRATING SPA MASK', ['TOTAL', '3.00']],
    );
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
  // Only "05/11/2018" can be read both ways, and the Malaysian address and RM prices make it 5
  // November. The others name their month, so they hold in either order; a two-digit year such as
  // '17 becomes 2017.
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
    // Both codes contain a run shaped like a date, "03-7-15" and "3-21-12", but the date row has
    // to win.
    const receipt = shop(
      ['HARDWARE SDN BHD', 'JALAN 5', 'Date: 16/03/2018'],
      [
        ['HC03-7-15 TAPE', '3.00'],
        ['MI11/3-21-12/480 GLUE', '2.00'],
        ['TOTAL', '5.00'],
      ],
    );
    expect(receipt.date).toBe('2018-03-16');
  });

  test('a date that reads both ways is marked less sure than one that does not', () => {
    // The two receipts differ only in the date: 25 cannot be a month, whereas 05 and 11 both can.
    // Only the order of the two confidences is fixed, not their values.
    const sure = shop(['CORNER CAFE', '12 Main Street', 'Date 25/12/2018']);
    const unsure = shop(['CORNER CAFE', '12 Main Street', 'Date 05/11/2018']);
    expect(unsure.confidence.date).toBeLessThan(sure.confidence.date);
  });

  test.each([
    [['RM3.00'], 'MYR'],
    [['3,00 €'], 'EUR'],
    [['$3.00', 'Austin, TX 78701'], 'USD'],
    [['3.00'], null],
  ] as Array<[string[], string | null]>)('%j → %s', ([amount, address], currency) => {
    // A row without an address falls back to a street that names no country. The dollar case adds
    // a Texas address to its sign, and bare amounts must give null, not a default currency.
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
