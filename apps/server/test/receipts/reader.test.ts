/*
 * Reads receipt images, and inputs that are not receipts, through readReceipt, and checks the
 * parsed fields, the quarter turns found and the kind of error. One engine is created before the
 * tests and released after them, and the reads share it. Images are fixture files, fixtures
 * altered in memory, or pixels generated on the spot.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PaddleEngine } from '../../src/receipts/engine';
import { NotAReceiptError } from '../../src/receipts/parse';
import { UnreadableImageError } from '../../src/receipts/preprocess';
import { readReceipt } from '../../src/receipts/reader';

const fixture = (name: string) => readFileSync(new URL(`../fixtures/receipts/${name}`, import.meta.url));

let engine: PaddleEngine;
beforeAll(async () => {
  engine = await PaddleEngine.create({ threads: 2 });
});
afterAll(async () => {
  await engine.release();
});

/**
 * Expected for the upright photo and its three turned copies. The item totals add up to 51.90, not
 * 56.58, yet the first test wants itemsMatchTotal to be true, so that flag does not stand for
 * plain equality.
 */
const greenField = {
  vendor: 'GREEN FIELD',
  date: '2016-05-26',
  total: 56.58,
  items: [
    { itemName: 'Coffee', amount: 1, unitPrice: 3, total: 3 },
    { itemName: 'Lunch', amount: 2, unitPrice: 22.95, total: 45.9 },
    { itemName: 'Coke', amount: 1, unitPrice: 3, total: 3 },
  ],
};

describe('reading real receipts', () => {
  test('a phone photo', async () => {
    const { receipt, turns } = await readReceipt(engine, fixture('srd-1000.jpg'));
    expect(receipt).toMatchObject({ ...greenField, itemsMatchTotal: true });
    expect(turns).toBe(0);
  });

  // The photo turned by sharp without an EXIF tag: the engine has to find the orientation itself.
  test.each([90, 180, 270])('the same photo turned %i°', async (angle) => {
    const turned = await sharp(fixture('srd-1000.jpg')).rotate(angle).jpeg({ quality: 92 }).toBuffer();
    const { receipt, turns } = await readReceipt(engine, turned);
    // turns counts quarter turns: 90 gives 1, 180 gives 2 and 270 gives 3.
    expect(turns).toBe(angle / 90);
    expect(receipt).toMatchObject(greenField);
  });

  test('a photo stored sideways with an EXIF orientation tag', async () => {
    const { receipt } = await readReceipt(engine, fixture('srd-1039.jpg'));
    // Only the start of the name is fixed, so whatever the reader finds after it on that line may
    // vary.
    expect(receipt.vendor).toMatch(/^CARL'S JR/);
    expect(receipt).toMatchObject({ date: '2016-12-19', total: 13.05 });
    expect(receipt.items[0]).toMatchObject({ itemName: 'Santa Fe Ckn', amount: 2, unitPrice: 5.69, total: 11.38 });
  });

  test('a 300 dpi scan with decimal commas, a quantity line and print showing through', async () => {
    const { receipt } = await readReceipt(engine, fixture('soft_real_23032020_06_01662.jpg'));
    expect(receipt.vendor).toMatch(/real/);
    expect(receipt).toMatchObject({ date: '2020-03-23', total: 16.62, itemsMatchTotal: true });
    // Names as printed; the show-through words around them are left out.
    expect(receipt.items.map((it) => it.itemName)).toEqual([
      'KAROTTENSALAT',
      'rQ APFELSAFT MILD',
      'INDISCHES CHICKEN',
      'BAEFRI VITALBROT50',
      'KIWI 400g',
      expect.stringMatching(/^MOCCA TAFEL/),
    ]);
    // These add up to exactly 16.62, the total above, which is why itemsMatchTotal is expected to
    // be true.
    expect(receipt.items.map((it) => it.total)).toEqual([1.19, 1.29, 3.99, 1.19, 2.99, 5.97]);
    // The quantity line has to be joined to its item: 3 at 1.99 make 5.97.
    expect(receipt.items[5]).toMatchObject({ amount: 3, unitPrice: 1.99 });
  });
});

describe('what is not a receipt', () => {
  test('a picture without text', async () => {
    const [width, height] = [640, 480];
    const pixels = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y++) {
      // Each pixel takes three bytes, so pixel (320, 240) starts at (240 * 640 + 320) * 3 =
      // 461760. Fractions are cut off when stored, so 127.5 becomes 127.
      for (let x = 0; x < width; x++) pixels.set([(x * 255) / width, (y * 255) / height, 128], (y * width + x) * 3);
    }
    const gradient = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer();
    await expect(readReceipt(engine, gradient)).rejects.toBeInstanceOf(NotAReceiptError);
  });

  // Both inputs fail while the image is being decoded, which must stay a different error from a
  // picture that decodes but holds no receipt. The first 400 bytes still begin like a JPEG, so
  // checking the file's start alone would not catch them.
  test.each([
    ['bytes that are no image', Buffer.from('this is not a photo of anything')],
    ['a truncated JPEG', fixture('srd-1000.jpg').subarray(0, 400)],
  ])('%s', async (_, bytes) => {
    await expect(readReceipt(engine, bytes)).rejects.toBeInstanceOf(UnreadableImageError);
  });
});
