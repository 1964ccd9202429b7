/*
 * Reads rendered receipts from image bytes to parsed fields with the real recognition engine. One
 * engine and one rendered photo are prepared before the tests and shared by them, and variants are
 * made from that photo by turning, tagging or cutting it. The last group checks that failures are
 * told apart: an image that decodes but has no text, and bytes that do not decode at all.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PaddleEngine } from '../../src/receipts/engine';
import { NotAReceiptError } from '../../src/receipts/parse';
import { UnreadableImageError } from '../../src/receipts/preprocess';
import { readReceipt } from '../../src/receipts/reader';
import { seats } from './invented-bills';
import type { PrintedRow } from './printed-layout';
import { renderReceipt } from './render-receipt';

/**
 * Shared by all tests here and released once at the end, so a test must not release it itself.
 */
let engine: PaddleEngine;
beforeAll(async () => {
  engine = await PaddleEngine.create({ threads: 2 });
});
afterAll(async () => {
  await engine.release();
});

// Invented bills, printed in the test and photographed or scanned (./render-receipt.ts).
const seatsRead = {
  vendor: expect.stringMatching(/^ROSEMARY ?TRATTORIA$/),
  date: '2021-04-22',
  total: 40.93,
  items: [
    { itemName: 'Iced Tea', amount: 1, unitPrice: 2.5, total: 2.5 },
    { itemName: 'Rigatoni Vodka', amount: 1, unitPrice: 14.25, total: 14.25 },
    { itemName: 'Lemonade', amount: 1, unitPrice: 2.75, total: 2.75 },
    { itemName: 'Chicken Piccata', amount: 1, unitPrice: 17.5, total: 17.5 },
    { itemName: 'Garlic Bread', amount: 1, unitPrice: 1.25, total: 1.25 },
  ],
};

/**
 * The figures agree with each other: 1.29 + 1.49 + 2.19 + 2.67 = 7.64, and 10.00 - 7.64 = 2.36.
 * The empty third part of the quantity row moves 0,89 to the middle column and prints nothing at
 * the right; as a pair, 0,89 would land in the price column.
 */
const germanShop: PrintedRow[] = [
  'MARKTHALLE LINDE',
  'Bahnhofstr. 12',
  '04109 Leipzig',
  '14.02.2023 09:41',
  ['KAROTTEN BIO', '1,29 A'],
  ['APFELSAFT KLAR', '1,49 A'],
  ['ROGGENBROT', '2,19 A'],
  ['3 x', '0,89', ''],
  ['JOGHURT NATUR', '2,67 A'],
  ['SUMME EUR', '7,64'],
  ['BAR', '10,00'],
  ['RUECKGELD', '2,36'],
];

let photo: Buffer;
beforeAll(async () => {
  photo = await renderReceipt(seats, { photo: true });
});

describe('reading printed receipts', () => {
  test('a phone photo', async () => {
    const { receipt, turns } = await readReceipt(engine, photo);
    // The five items add up to 38.25 against a total of 40.93, so the flag cannot be a bare
    // comparison of those two figures.
    expect(receipt).toMatchObject({ ...seatsRead, itemsMatchTotal: true });
    expect(turns).toBe(0);
  });

  // Turned without an EXIF tag: the engine has to find the orientation itself.
  test.each([90, 180, 270])('the same photo turned %i°', async (angle) => {
    const turned = await sharp(photo).rotate(angle).jpeg({ quality: 92 }).toBuffer();
    const { receipt, turns } = await readReceipt(engine, turned);
    // Quarter turns clockwise already in the picture: 270 degrees gives 3.
    expect(turns).toBe(angle / 90);
    expect(receipt).toMatchObject(seatsRead);
  });

  test('a photo stored sideways with an EXIF orientation tag', async () => {
    // Turned 270 degrees clockwise in the pixels; orientation 6 asks for 90 more when shown, which
    // makes a full turn and an upright picture.
    const sideways = await sharp(photo).rotate(270).toBuffer();
    const tagged = await sharp(sideways).withMetadata({ orientation: 6 }).jpeg({ quality: 92 }).toBuffer();
    const { receipt } = await readReceipt(engine, tagged);
    expect(receipt).toMatchObject(seatsRead);
  });

  test('a scan with decimal commas, a quantity line and print showing through', async () => {
    const scan = await renderReceipt(germanShop, {
      showThrough: ['VIELEN DANK FUER IHREN EINKAUF', 'KUNDENKARTE 0000 1234'],
    });
    const { receipt } = await readReceipt(engine, scan);
    expect(receipt).toMatchObject({
      vendor: expect.stringMatching(/^MARKTHALLE ?LINDE$/),
      date: '2023-02-14',
      total: 7.64,
      currency: 'EUR',
      itemsMatchTotal: true,
    });
    expect(receipt.items.map((it) => it.total)).toEqual([1.29, 1.49, 2.19, 2.67]);
    // The quantity line stands above its item: 3 x 0.89 = 2.67 belongs to the yoghurt.
    expect(receipt.items[3]).toMatchObject({ amount: 3, unitPrice: 0.89 });
  });
});

describe('what is not a receipt', () => {
  test('a picture without text', async () => {
    const [width, height] = [640, 480];
    const pixels = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y++) {
      // Smooth colour ramps, three bytes a pixel: a valid picture with varied tones but no print.
      for (let x = 0; x < width; x++) pixels.set([(x * 255) / width, (y * 255) / height, 128], (y * width + x) * 3);
    }
    const gradient = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer();
    await expect(readReceipt(engine, gradient)).rejects.toBeInstanceOf(NotAReceiptError);
  });

  // The rows hold functions because the table is built before beforeAll has rendered the photo;
  // reading it directly here would find undefined.
  test.each([
    ['bytes that are no image', () => Buffer.from('this is not a photo of anything')],
    ['a truncated JPEG', () => photo.subarray(0, 400)],
  ])('%s', async (_, bytes) => {
    await expect(readReceipt(engine, bytes())).rejects.toBeInstanceOf(UnreadableImageError);
  });
});
