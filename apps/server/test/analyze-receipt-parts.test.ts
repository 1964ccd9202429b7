/*
 * Uploads one long receipt as several overlapping crops and compares the joined answer with the
 * one the uncut photo gets. The crops come from `band`, `multipart` packs them in sending order,
 * and `upload` posts them with the token that `beforeAll` obtained. The refusal table counts the
 * rows of `bills` before and after, so a half-finished upload would show. `token` and `long` are
 * filled before the first test but after the tables are built, which is why table rows that need
 * the photo wrap it in a function.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, expect, test } from 'vitest';
import { newDevice } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';
import { storedPhotoBytes } from './support/photos';

const PATH = '/api/Quorvel/AnalyzeReceipt';
const fixture = (name: string) => readFile(join(import.meta.dirname, 'fixtures/receipts', name));

/** A multipart body with one "file" part per photo, in order, as the app sends a long receipt. */
function multipart(photos: Buffer[], fields: string[] = []) {
  const boundary = `----quorvel${Math.random().toString(16).slice(2)}`;
  // A missing entry in `fields` falls back to "file", so a caller names just the parts it wants
  // wrong. The part is declared image/jpeg whatever its bytes are, so the declared type cannot
  // give away a part that is not a photo.
  const chunks = photos.flatMap((photo, i) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fields[i] ?? 'file'}"; filename="part${i + 1}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    photo,
    Buffer.from('\r\n'),
  ]);
  // The closing delimiter has two extra dashes at its end, and the header must carry the same
  // boundary as the body or the parts cannot be split.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The rows from `from` to `to` (fractions of the height) of a photo: one of several overlapping shots. */
async function band(photo: Buffer, from: number, to: number): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(photo).metadata();
  const top = Math.round(height * from);
  // The height is the rounded end minus the rounded start, so a crop that ends at 1 stops at the
  // last row. With 1001 rows and 0.5 to 1, `top` is 501 and the height 500; rounding 500.5 by
  // itself would give 501 and run one row past the image.
  return sharp(photo)
    .extract({ left: 0, top, width, height: Math.round(height * to) - top })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** A line as two crops of one photo read it alike: its amount and how its name starts (a letter or two may differ). */
const lineKey = (item: { itemName: string; total: number }) =>
  `${item.itemName
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 6)}|${item.total}`;

forEachDatabase('AnalyzeReceipt with several photos', (kind) => {
  // The cap of 1 MiB is what the oversized part further down exceeds by one byte.
  const t = useTestApp(kind, { config: { ocrWorkers: 1, photoMaxBytes: 1024 * 1024 } });
  let token = '';
  let long: Buffer;
  beforeAll(async () => {
    long = await fixture('srd-1007.jpg');
    token = (await newDevice(t.app)).token;
  });
  const upload = (body: ReturnType<typeof multipart>) =>
    t.app.inject({
      method: 'POST',
      url: PATH,
      headers: { ...body.headers, authorization: `Bearer ${token}` },
      payload: body.payload,
    });

  test.each([
    [
      'two photos overlapping by two lines',
      [
        [0, 0.6],
        [0.5, 1],
      ],
    ],
    [
      'two photos whose seam cuts a line',
      [
        [0, 0.55],
        [0.45, 1],
      ],
    ],
  ])(
    '%s give the lines of the whole photo, in order, vendor from the top and total from the bottom',
    async (_name, bands) => {
      // The uncut photo's own answer is the yardstick, so a misread letter counts against neither
      // side. The fixed count of 9 keeps two empty lists from passing as equal.
      const whole = (await upload(multipart([long]))).json();
      expect(whole.items.length).toBe(9);

      const parts = await Promise.all(bands.map(([from, to]) => band(long, from!, to!)));
      const res = await upload(multipart(parts));
      expect(res.statusCode).toBe(200);
      const joined = res.json();
      expect(joined.items.map(lineKey)).toEqual(whole.items.map(lineKey));
      // The ids must run 1 to 9 without a restart at the second photo or a gap where a repeated
      // line was dropped.
      expect(joined.items.map((item: { itemId: number }) => item.itemId)).toEqual(
        whole.items.map((_: unknown, i: number) => i + 1),
      );
      expect(joined).toMatchObject({ vendor: whole.vendor, total: 143.71 });

      // One stored photo, the parts stacked top to bottom.
      const bill = await t.app.db
        .selectFrom('bills')
        .select('photo_key')
        .where('id', '=', joined.id)
        .executeTakeFirstOrThrow();
      const stored = await sharp(await storedPhotoBytes(t.app, bill.photo_key!)).metadata();
      // The overlap stays in the stored picture: crops of 0 to 0.6 and 0.5 to 1 add up to about
      // 1.1 times the original height.
      const heights = await Promise.all(parts.map(async (p) => (await sharp(p).metadata()).height ?? 0));
      expect(stored.height).toBe(heights.reduce((a, b) => a + b, 0));
    },
    120_000,
  );

  test('the photos are taken in the order sent: the bottom first gives the bottom’s vendor line and the top’s total', async () => {
    const top = await band(long, 0, 0.6);
    const bottom = await band(long, 0.5, 1);
    const upright = (await upload(multipart([top, bottom]))).json();
    // The same two buffers are sent again, so the order is the sole difference between the two
    // answers.
    const reversed = (await upload(multipart([bottom, top]))).json();
    expect(reversed.total).not.toBe(upright.total);
    expect(reversed.items[0].itemName).not.toBe(upright.items[0].itemName);
  }, 120_000);

  test.each([
    ['five photos', () => multipart(Array.from({ length: 5 }, () => Buffer.from('x'))), 400, /at most 4 photos/],
    [
      'one of two photos over the per-photo cap',
      () => multipart([Buffer.alloc(100), Buffer.alloc(1024 * 1024 + 1, 0xff)]),
      413,
      /at most 1 MB/,
    ],
    [
      'a second part under another name',
      () => multipart([Buffer.alloc(10), Buffer.alloc(10)], ['file', 'photo']),
      400,
      /named "file"/,
    ],
    [
      'a part that is not a photo, after a real one',
      async () => multipart([await band(long, 0, 0.6), Buffer.from('not a photo at all')]),
      415,
      /JPEG/,
    ],
  ])(
    '%s is refused, nothing stored',
    async (_name, body, status, message) => {
      const before = await t.app.db
        .selectFrom('bills')
        .select(t.app.db.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // Some rows build their body at once and one returns a promise; awaiting the call serves
      // both.
      const res = await upload(await body());
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toMatch(message);
      const after = await t.app.db.selectFrom('bills').select(t.app.db.fn.countAll().as('n')).executeTakeFirstOrThrow();
      expect(Number(after.n)).toBe(Number(before.n));
    },
    60_000,
  );

  test('a blank photo among the parts is named in the refusal', async () => {
    const blank = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#8a9bb0' } })
      .jpeg()
      .toBuffer();
    // The readable crop goes first, so the refusal has to point past it. The number in the message
    // counts from 1.
    const res = await upload(multipart([await band(long, 0, 0.6), blank]));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('No receipt could be read in photo 2 of 2');
  }, 60_000);
});
