/*
 * Uploads single photos to the analyze endpoint and checks the stored bill, the stored picture,
 * the refusals and the temporary files. The database tests share one app with one reader and the
 * token that `beforeAll` registers, and `upload` joins a multipart body with that token. Cases
 * that must leave nothing behind compare the number of bills before and after. The last table
 * calls `toReading` directly with lines made by `line`, so it stands outside the per-database
 * block.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, expect, test } from 'vitest';
import { toReading } from '../src/receipts/to-reading';
import { oddJpegs, pngHeader, zeroPng } from './support/hostile-images';
import { forEachDatabase, useTestApp } from './support/test-app';
import { multipart, storedPhotoBytes } from './support/photos';

const PATH = '/api/Quorvel/AnalyzeReceipt';
const fixture = (name: string) => readFile(join(import.meta.dirname, 'fixtures/receipts', name));

forEachDatabase('AnalyzeReceipt', (kind) => {
  // The 4 MiB cap is what the 5 MiB buffers below run into.
  const t = useTestApp(kind, { config: { ocrWorkers: 1, photoMaxBytes: 4 * 1024 * 1024 } });
  let token = '';
  beforeAll(async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/RegisterNewDevice',
      headers: { 'content-type': 'text/json' },
      payload: JSON.stringify({ uid: crypto.randomUUID() }),
    });
    // The token is the whole body as plain text, so it is not parsed as JSON.
    token = res.body;
  });
  // The default for `auth` is worked out at call time, so it sees the token that `beforeAll` sets
  // later than this line runs.
  const upload = (body: ReturnType<typeof multipart>, auth = `Bearer ${token}`) =>
    t.app.inject({
      method: 'POST',
      url: PATH,
      headers: { ...body.headers, authorization: auth },
      payload: body.payload,
    });

  test('a phone photo becomes a stored bill with its lines, answered as GetMyBill answers it', async () => {
    const res = await upload(multipart(await fixture('srd-1000.jpg')));
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(record.total).toBe(56.58);
    expect(record.items.length).toBeGreaterThanOrEqual(3);
    expect(record.items[0]).toEqual(
      expect.objectContaining({ itemId: 1, itemName: expect.any(String), amount: expect.any(Number) }),
    );

    const again = await t.app.inject({
      url: `/api/Bill/GetMyBill?uid=${record.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    // The whole record is compared, so a field that is answered on upload but not stored, or is
    // rounded on the way to the database, fails here.
    expect(again.json()).toEqual(record);

    const bill = await t.app.db
      .selectFrom('bills')
      .select('photo_key')
      .where('id', '=', record.id)
      .executeTakeFirstOrThrow();
    const stored = await sharp(await storedPhotoBytes(t.app, bill.photo_key!)).metadata();
    // EXIF is where cameras put things such as the time and place of a shot; sharp leaves `exif`
    // undefined when the picture has no such block.
    expect(stored.exif).toBeUndefined();
  }, 60_000);

  test.each([
    ['stray bytes before the scan', 'junkBeforeScan'],
    ['a zero-filled tail', 'zeroTail'],
  ] as const)(
    'a camera JPEG with %s is read and stored, not refused',
    async (_name, variant) => {
      const res = await upload(multipart(oddJpegs(await fixture('srd-1000.jpg'))[variant]));
      expect(res.statusCode).toBe(200);
      const bill = await t.app.db
        .selectFrom('bills')
        .select('photo_key')
        .where('id', '=', res.json().id)
        .executeTakeFirstOrThrow();
      expect((await sharp(await storedPhotoBytes(t.app, bill.photo_key!)).metadata()).format).toBe('jpeg');
    },
    60_000,
  );

  test('a photo with no receipt on it is a 422 with a message, and no bill is made', async () => {
    // A flat colour makes a valid JPEG, so it gets past the format check and fails at reading: 422
    // here, against 415 for bytes that are no picture.
    const blank = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#8a9bb0' } })
      .jpeg()
      .toBuffer();
    const before = await t.app.db.selectFrom('bills').select(t.app.db.fn.countAll().as('n')).executeTakeFirstOrThrow();
    const res = await upload(multipart(blank));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/receipt/i);
    const after = await t.app.db.selectFrom('bills').select(t.app.db.fn.countAll().as('n')).executeTakeFirstOrThrow();
    // The count is wrapped in `Number` because a driver may hand it over as text, as pg does with
    // 64-bit integers.
    expect(Number(after.n)).toBe(Number(before.n));
  }, 60_000);

  test('a photo with text but no amount is a bill to fill in, marked unsure, not a refusal', async () => {
    // The drawn text has no digit in it, so there is nothing a total or a line price could be read
    // from.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="400"><rect width="100%" height="100%" fill="white"/>
      <text x="40" y="120" font-family="DejaVu Sans" font-size="44">CORNER BAKERY</text>
      <text x="40" y="220" font-family="DejaVu Sans" font-size="44">Thank you for coming</text></svg>`;
    const res = await upload(multipart(await sharp(Buffer.from(svg)).jpeg().toBuffer()));
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(record).toMatchObject({ total: 0, items: [] });
    // A total of 0 alone would look like a real amount; the low confidence tells it from one that
    // was read.
    expect(record.confidence.total).toBeLessThan(0.6);
  }, 60_000);

  test.each([
    ['a text file named .jpg', () => multipart(Buffer.from('not a picture at all')), 415],
    ['a part with another name', async () => multipart(await fixture('srd-1000.jpg'), { field: 'photo' }), 400],
    ['a photo over the cap', () => multipart(Buffer.alloc(5 * 1024 * 1024, 0xff)), 413],
  ])('%s is refused with %d', async (_name, body, status) => {
    const res = await upload(await body());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('message');
  });

  test('photos go to files while an upload is handled, and no file outlives it, kept or refused', async () => {
    // A 16-bit grey, interlaced PNG, which has to be accepted although it is not stored in that
    // form.
    const heavy = await sharp(await fixture('srd-1000.jpg'))
      .grayscale()
      .toColourspace('grey16')
      .png({ progressive: true })
      .toBuffer();
    // One read at a time: this suite's single reader worker takes one read of an account.
    const answers = [
      await upload(multipart(await fixture('srd-1000.jpg'))),
      await upload(multipart(heavy, { type: 'image/png', filename: 'r.png' })),
      await upload(multipart(Buffer.alloc(5 * 1024 * 1024, 0xff))),
      await upload(multipart(Buffer.from('not a picture at all'))),
    ];
    // The statuses stand in the order of the uploads: two kept, one over the cap, one not a
    // picture. The folder check below therefore covers both outcomes.
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200, 413, 415]);
    // The heavy one is kept as its 8-bit copy.
    const stored = await storedPhotoBytes(
      t.app,
      (
        await t.app.db
          .selectFrom('bills')
          .select('photo_key')
          .where('id', '=', answers[1]!.json().id)
          .executeTakeFirstOrThrow()
      ).photo_key!,
    );
    // sharp calls 8-bit samples "uchar"; a picture stored as sent would say "ushort".
    expect((await sharp(stored).metadata()).depth).toBe('uchar');
    const left = await readdir(join(t.config.dataDir, 'uploads'), { recursive: true, withFileTypes: true });
    // Folders may stay behind; the filter looks at files. `readdir` rejects if the uploads folder
    // itself is absent, so that cannot pass as empty.
    expect(left.filter((entry) => entry.isFile())).toEqual([]);
  }, 60_000);

  // Each claims a size no receipt photo has; the header alone is read, so each is refused at once and costs no reader.
  test.each([
    ['a 1 × 100,000,000 px PNG of 190 KB', () => zeroPng(1, 100_000_000), /at most 12000 px/],
    ['a side over 12,000 px', () => pngHeader(12_500, 2_000), /at most 12000 px/],
    ['8,000 × 8,000 px', () => pngHeader(8_000, 8_000), /at most 40 million pixels/],
    ['a strip 30 times as long as wide', () => pngHeader(300, 9_000), /20 times as long/],
    ['a 16-bit RGBA 5,000 × 5,000 px PNG', () => zeroPng(5_000, 5_000, { bitDepth: 16, colourType: 6 }), /8-bit/],
  ])('%s is refused with 415 before it is decoded, and no bill is made', async (_name, image, message) => {
    const before = await t.app.db.selectFrom('bills').select(t.app.db.fn.countAll().as('n')).executeTakeFirstOrThrow();
    const res = await upload(multipart(image(), { type: 'image/png', filename: 'r.png' }));
    expect(res.statusCode).toBe(415);
    // The message shows which limit was hit. 8,000 × 8,000 is 64 million pixels with both sides
    // under 12,000; 300 × 9,000 has a ratio of 30 but just 2.7 million pixels; 5,000 × 5,000 is 25
    // million and fails on depth alone. The 1 px wide image breaks the side, area and ratio limits
    // together, and the side is the one reported.
    expect(res.json().message).toMatch(message);
    const after = await t.app.db.selectFrom('bills').select(t.app.db.fn.countAll().as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  test('without a valid token nothing is read', async () => {
    // The photo is one that reads well elsewhere in this suite, so the token is the sole reason to
    // refuse.
    const res = await upload(multipart(await fixture('srd-1000.jpg')), 'Bearer not-a-token');
    expect(res.statusCode).toBe(401);
  });
});

test.each([
  [
    'a discount comes off the line above it',
    [line('Pizza', 2, 12), line('Voucher', 1, -3), line('Soda', 1, 2.5)],
    [
      ['Pizza', 2, 4.5, 9],
      ['Soda', 1, 2.5, 2.5],
    ],
  ],
  ['a discount larger than its line leaves it at 0', [line('Tea', 1, 2), line('Promo', 1, -5)], [['Tea', 1, 0, 0]]],
  ['a discount with nothing above it is left out', [line('Promo', 1, -1), line('Tea', 1, 2)], [['Tea', 1, 2, 2]]],
])('%s', (_name, items, want) => {
  // Pizza at 12 with a voucher of -3 comes to 9, and over 2 units the unit price becomes 4.5. Tea
  // at 2 with a promo of -5 would be -3 and stops at 0. The discount line itself is gone from the
  // result in both cases.
  const reading = toReading({ ...NO_EXTRAS, vendor: 'V', date: null, total: 10, items, itemsMatchTotal: true });
  expect(reading.items.map((i) => [i.name, i.quantity, i.unitPrice, i.total])).toEqual(want);
});

/**
 * This constant may stand below the table because it is read inside the test callback, after the
 * module has finished loading. Used in the table rows themselves, it would throw a ReferenceError.
 */
const NO_EXTRAS = {
  subtotal: null,
  tax: null,
  service: null,
  currency: null,
  confidence: { vendor: 1, date: 1, total: 1 },
};

/**
 * The table above calls this while the module loads, which works because function declarations are
 * hoisted; an arrow function in a `const` would not be ready. `amount` must not be 0, as the unit
 * price is the total divided by it.
 */
function line(itemName: string, amount: number, total: number) {
  return { itemName, amount, unitPrice: total / amount, total, confidence: 1 };
}
