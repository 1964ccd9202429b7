/*
 * Puts chosen readings through the real upload route and follows their extras (subtotal, tax,
 * service, currency, scores) into the answer, the database and later edits. A stub stands in for
 * the reader: analyze puts its receipt into a shared variable and then uploads a photo, and the
 * stub hands that receipt to the route. Uploads must therefore run one after another. The rule
 * behind the tests is that an extra may be corrected, dropped or lost, but the bill itself is
 * still stored and answered.
 */
import sharp from 'sharp';
import { beforeAll, expect, test } from 'vitest';
import type { ParsedReceipt } from '../src/receipts/parse';
import type { ReaderPool } from '../src/receipts/pool';
import { auth, billOf, type Device, get, newDevice, post } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

/** The keys of the receipt record as it was before the reader gave extras. */
const BEFORE_EXTRAS = ['id', 'vendor', 'createdOn', 'total', 'items', 'selectedItems'];

/** What the stub reader answers for the next photo. */
let next: ParsedReceipt;

/**
 * A complete reading in which subtotal, tax and service give the total: 28.5 + 1.83 + 1.3 = 31.63.
 * Overrides replace whole top-level fields, so a case that changes one score has to give the full
 * confidence object.
 */
function parsed(overrides: Partial<ParsedReceipt> = {}): ParsedReceipt {
  return {
    vendor: 'Trattoria Roma',
    date: '2025-03-12',
    total: 31.63,
    items: [
      { itemName: 'Pizza', amount: 2, unitPrice: 11, total: 22, confidence: 0.8 },
      { itemName: 'Voucher', amount: 1, unitPrice: -3, total: -3, confidence: 0.4 },
      { itemName: 'Wine', amount: 1, unitPrice: 9.5, total: 9.5, confidence: 0.95 },
      { itemName: 'Tiramisu', amount: 1, unitPrice: 2, total: 2, confidence: 0.3 },
    ],
    itemsMatchTotal: true,
    subtotal: 28.5,
    tax: 1.83,
    service: 1.3,
    currency: 'EUR',
    confidence: { vendor: 0.5, date: 0.3, total: 0.7 },
    ...overrides,
  };
}

forEachDatabase('reading extras', (kind) => {
  const t = useTestApp(kind, {
    setup(app) {
      // The real reader is tested with photos elsewhere; here the reading is given, to the field.
      const stub = { read: async () => ({ receipt: structuredClone(next), timings: {}, turns: 0 }) };
      // The route gets a copy, so nothing it does to the receipt reaches the test's own object.
      // structuredClone also keeps NaN and Infinity, which a copy through JSON would turn into
      // null, and some cases depend on them.
      app.reader = async () => stub as unknown as ReaderPool;
    },
  });
  let photo: Buffer;
  beforeAll(async () => {
    // The stub ignores the photo, but the upload still carries a real JPEG for whatever else
    // handles it on the way.
    photo = await sharp({ create: { width: 40, height: 60, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
  });

  async function analyze(device: Device, receipt: ParsedReceipt) {
    // Has to be set before the request, as the stub reads it while the upload is handled; two
    // calls at once would overwrite each other's receipt.
    next = receipt;
    const boundary = 'extras-boundary';
    // The part's head is text and the photo is binary, so the body is joined as buffers; passing
    // the photo through a string would damage it.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/AnalyzeReceipt',
      headers: { ...auth(device.token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([Buffer.from(head), photo, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  }
  const lookup = async (device: Device, id: number) => {
    const res = await get(t.app, `/api/Bill/GetMyBill?uid=${id}`, device.token);
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const update = (device: Device, body: unknown) => post(t.app, '/api/Quorvel/UpdateBill', body, device.token);

  test('AnalyzeReceipt answers the extras beside the record it always gave, and GetMyBill the same', async () => {
    const device = await newDevice(t.app);
    const record = await analyze(device, parsed());
    // The voucher is no line of its own in the record. Its -3 comes off the pizza, 22 - 3 = 19,
    // and the unit price follows as 19 / 2 = 9.5. The remaining lines are numbered 1 to 3 without
    // a gap.
    expect(record).toEqual({
      id: expect.any(Number),
      vendor: 'Trattoria Roma',
      createdOn: '12 Mar 2025',
      total: 31.63,
      items: [
        { itemId: 1, itemName: 'Pizza', amount: 2, unitPrice: 9.5, total: 19 },
        { itemId: 2, itemName: 'Wine', amount: 1, unitPrice: 9.5, total: 9.5 },
        { itemId: 3, itemName: 'Tiramisu', amount: 1, unitPrice: 2, total: 2 },
      ],
      selectedItems: [],
      subtotal: 28.5,
      tax: 1.83,
      service: 1.3,
      currency: 'EUR',
      // The voucher taken off the pizza leaves that line as sure as the less sure of the two.
      confidence: {
        vendor: 0.5,
        date: 0.3,
        total: 0.7,
        items: [
          { itemId: 1, confidence: 0.4 },
          { itemId: 2, confidence: 0.95 },
          { itemId: 3, confidence: 0.3 },
        ],
      },
      linesAddUp: true,
    });
    // The first answer and the stored record must agree, so the extras went through the database
    // unchanged.
    expect(await lookup(device, record.id)).toEqual(record);
  });

  // Each row gives the change to the reading, the fields expected and the fields that must be
  // missing. Scores outside the range are pulled to its ends, 1.5 to 1 and -0.2 to 0, and amounts
  // are rounded to cents, 1.8349 to 1.83. A score that is no number, even of a single line, costs
  // the whole confidence object.
  test.each<[string, Partial<ParsedReceipt>, Record<string, unknown>, string[]]>([
    ['a negative tax', { tax: -1 }, {}, ['tax']],
    ['a subtotal of NaN', { subtotal: Number.NaN }, {}, ['subtotal']],
    ['a service charge past the money cap', { service: 2e9 }, {}, ['service']],
    ['an infinite service charge', { service: Number.POSITIVE_INFINITY }, {}, ['service']],
    ['a currency in small letters', { currency: 'eur' }, {}, ['currency']],
    ['a currency that is no code', { currency: 'EURO' }, {}, ['currency']],
    [
      'nothing besides the lines',
      { subtotal: null, tax: null, service: null, currency: null },
      {},
      ['subtotal', 'tax', 'service', 'currency'],
    ],
    ['a vendor score of NaN', { confidence: { vendor: Number.NaN, date: 1, total: 1 } }, {}, ['confidence']],
    [
      'a line score that is no number',
      { items: [{ itemName: 'Tea', amount: 1, unitPrice: 2, total: 2, confidence: 'high' as unknown as number }] },
      {},
      ['confidence'],
    ],
    [
      'scores outside 0–1',
      { confidence: { vendor: 1.5, date: -0.2, total: 0.5 } },
      { confidence: expect.objectContaining({ vendor: 1, date: 0, total: 0.5 }) },
      [],
    ],
    ['amounts in more than cents', { tax: 1.8349 }, { tax: 1.83 }, []],
  ])('a reading with %s is stored, its bad extra left out', async (_name, overrides, want, absent) => {
    const device = await newDevice(t.app);
    const record = await analyze(device, parsed(overrides));
    expect(record).toMatchObject({ vendor: 'Trattoria Roma', total: 31.63, linesAddUp: true, ...want });
    // The field has to be gone, not null; that also catches a NaN or Infinity passed through,
    // since JSON writes both as null.
    for (const key of absent) expect(record).not.toHaveProperty(key);
    expect(await lookup(device, record.id)).toEqual(record);
  });

  test('UpdateBill makes what the user changed sure, drops removed lines and keeps the rest as read', async () => {
    const device = await newDevice(t.app);
    const record = await analyze(device, parsed());
    const [pizza, wine] = record.items;
    const res = await update(device, {
      id: record.id,
      vendor: 'Trattoria Roma Due',
      total: '32.00',
      items: [
        { ...pizza, itemName: 'Pizza Margherita' },
        { ...wine, amount: '1', unitPrice: '9.50', total: '9.5' },
        { itemId: 7, itemName: 'Espresso', amount: 1, unitPrice: 3.5, total: 3.5 },
      ],
    });
    expect(res.statusCode).toBe(204);
    const stored = await lookup(device, record.id);
    expect(stored.confidence).toEqual({
      vendor: 1,
      date: 0.3,
      total: 1,
      items: [
        { itemId: 1, confidence: 1 },
        { itemId: 2, confidence: 0.95 },
        { itemId: 7, confidence: 1 },
      ],
    });
    expect(stored).toMatchObject({ subtotal: 28.5, tax: 1.83, service: 1.3, currency: 'EUR', linesAddUp: true });
  });

  test('UpdateBill that changes nothing, numbers sent as text and the vendor left out, keeps the scores', async () => {
    const device = await newDevice(t.app);
    const record = await analyze(device, parsed());
    // Amounts and totals go out as text, so a comparison that did not convert them first would
    // take every line for changed and raise its score to 1.
    const items = record.items.map((item: Record<string, unknown>) => ({
      ...item,
      total: String(item.total),
      amount: `${item.amount}`,
    }));
    expect((await update(device, { id: record.id, total: '31.63', items })).statusCode).toBe(204);
    expect(await lookup(device, record.id)).toEqual(record);
  });

  test('a bill read without extras answers without them, before and after an update', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    const sorted = [...BEFORE_EXTRAS].sort();
    // Compares the full list of keys, so an extra that came back as null would fail as well.
    expect(Object.keys(bill).sort()).toEqual(sorted);
    expect(
      (await update(device, { id: bill.id, vendor: 'Other', total: '1.00', items: bill.items.slice(1) })).statusCode,
    ).toBe(204);
    expect(Object.keys(await lookup(device, bill.id)).sort()).toEqual(sorted);
    const row = await t.app.db
      .selectFrom('bills')
      .select('reading_json')
      .where('id', '=', bill.id)
      .executeTakeFirstOrThrow();
    // The vendor was changed, which gives score 1 on a bill that has scores. On a bill without
    // extras the edit must not create them, so the column stays null.
    expect(row.reading_json).toBeNull();
  });

  // Three depths of damage: text that does not parse, JSON that is not an object, and an object
  // whose fields have the wrong types.
  test.each([
    ['not JSON', '{"tax": 1'],
    ['a JSON list', '[1, 2]'],
    ['fields of the wrong kind', '{"tax": "1", "confidence": {"vendor": "x"}}'],
  ])('stored extras that are %s cost the extras, never the bill', async (_name, text) => {
    const device = await newDevice(t.app);
    const record = await analyze(device, parsed());
    // Written straight into the column, since the API offers no way to store such text.
    await t.app.db.updateTable('bills').set({ reading_json: text }).where('id', '=', record.id).execute();
    // The expected answer is the record cut down to the fields it had before there were extras.
    const plain = Object.fromEntries(Object.entries(record).filter(([key]) => BEFORE_EXTRAS.includes(key)));
    expect(await lookup(device, record.id)).toEqual(plain);
    // The edit has to cope as well, because it works from the stored scores.
    const res = await update(device, { id: record.id, vendor: 'X', total: '1.00', items: [] });
    expect(res.statusCode).toBe(204);
  });

  test('the API description documents the extras as optional fields of the receipt record', async () => {
    const doc = (await t.app.inject({ url: '/api/docs/json' })).json();
    const schema = doc.paths['/api/Bill/GetMyBill'].get.responses['200'].content['application/json'].schema;
    const extras = ['subtotal', 'tax', 'service', 'currency', 'confidence', 'linesAddUp'];
    expect(Object.keys(schema.properties)).toEqual(expect.arrayContaining(extras));
    // Bills without extras leave these fields out, so a schema that required them would not fit
    // those answers.
    for (const key of extras) expect(schema.required).not.toContain(key);
    expect(Object.keys(schema.properties.confidence.properties)).toEqual(['vendor', 'date', 'total', 'items']);
  });
});
