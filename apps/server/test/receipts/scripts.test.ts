/*
 * Covers the rereading of receipt lines in Cyrillic and Greek, first through the whole engine and
 * then through its separate steps. Lines the main recogniser read as odd Latin are picked out,
 * read again with a script model, and merged with the main reading, which still supplies amounts.
 * The engine tests print their own images; the later ones pass in hand-made readings and need no
 * model. Tests that look at which models were loaded create an engine of their own, as the shared
 * one may already have loaded some.
 */
import { existsSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PaddleEngine } from '../../src/receipts/engine';
import type { ReadCrop } from '../../src/receipts/ocr/layout';
import { DEBIAN_SCRIPT_MODELS } from '../../src/receipts/ocr/models';
import { foreignLines, looksForeign, scriptReading, withRussianLetters } from '../../src/receipts/ocr/scripts';

/** A receipt-like image of the given lines, printed in DejaVu Sans (which has Cyrillic and Greek). */
async function printed(lines: string[]): Promise<Buffer> {
  const text = lines
    .map((l, i) => `<text x="30" y="${60 + i * 56}" font-family="DejaVu Sans" font-size="30">${l}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="${56 * lines.length + 40}">
    <rect width="100%" height="100%" fill="#f3f0e8"/>${text}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

const words = (r: { words: Array<{ text: string }> }) => r.words.map((w) => w.text);

/**
 * Worked out while the file loads, because skipIf needs the answer before any beforeAll hook runs.
 */
const debianRussian = existsSync(DEBIAN_SCRIPT_MODELS.cyrillic!.file);

describe('lines in Cyrillic and Greek', () => {
  let engine: PaddleEngine;
  beforeAll(async () => {
    // The npm models, which every install has (Debian's Russian one has its own test).
    engine = await PaddleEngine.create({ threads: 2, debianScriptModels: false });
  });
  afterAll(async () => {
    await engine.release();
  });

  test.each([
    {
      script: 'Cyrillic',
      lines: ['ГАСТРОНОМ ЛУЧ', 'Хлеб ржаной 45,90', 'Сыр плавленый 118,00', 'ИТОГО 163,90', 'СПАСИБО ЗА ПОКУПКУ'],
      expected: ['ГАСТРОНОМ', 'ЛУЧ', 'Хлеб', 'ржаной', 'плавленый', 'ИТОГО', 'ПОКУПКУ'],
      amount: '45,90',
    },
    {
      script: 'Greek',
      lines: ['ΚΑΦΕΝΕΙΟ ΘΑΛΑΣΣΑ', 'Καφές φίλτρου 3,50', 'Τυρόπιτα 2,80', 'ΣΥΝΟΛΟ 6,30', 'ΕΥΧΑΡΙΣΤΟΥΜΕ'],
      expected: ['ΘΑΛΑΣΣΑ', 'Καφές', 'φίλτρου', 'Τυρόπιτα', 'ΣΥΝΟΛΟ', 'ΕΥΧΑΡΙΣΤΟΥΜΕ'],
      amount: '3,50',
    },
  ])('$script words come out in their own script, amounts as the main recogniser read them', async (c) => {
    const result = await engine.recognize(await printed(c.lines));
    // Only the listed words are required; further words, or short ones such as ЗА read
    // differently, do not fail the test.
    expect(words(result)).toEqual(expect.arrayContaining(c.expected));
    // The amount on a reread line is still a word of its own, with its own box to the right of the name.
    const amount = result.words.find((w) => w.text === c.amount)!;
    const line = result.lines[amount.line]!;
    // One alternative for each script: a name of four or more letters, another word, then the
    // amount, all parted by spaces. This fails if rereading glued the amount to the name.
    expect(line.text).toMatch(/\p{L}{4,} \S+ 45,90|\p{L}{4,} \p{L}{4,} 3,50/u);
    expect(amount.x0).toBeGreaterThan(line.x0 + 100);
  });

  // .ci/run installs tesseract-ocr-rus, so CI always runs this.
  test.skipIf(!debianRussian)("with Debian's Russian model installed, Cyrillic is read in it, ы included", async () => {
    // Leaves debianScriptModels at its default, unlike the shared engine, so that the installed
    // model can be chosen.
    const fresh = await PaddleEngine.create({ threads: 2 });
    try {
      const result = await fresh.recognize(
        await printed(['ГАСТРОНОМ ЛУЧ', 'Сыр плавленый 118,00', 'Молоко 89,50', 'ИТОГО 207,50', 'НАЛИЧНЫЕ 300,00']),
      );
      expect(words(result)).toEqual(expect.arrayContaining(['Сыр', 'плавленый', 'ИТОГО', 'НАЛИЧНЫЕ', '118,00']));
      expect(fresh.scriptReader.languages().cyrillic).toBe('rus');
    } finally {
      await fresh.release();
    }
  });

  // TAX and HOT consist wholly of letters that have Cyrillic twins, so this also guards against
  // rereading ordinary Latin words.
  test('a receipt in Latin letters never loads a script model', async () => {
    const fresh = await PaddleEngine.create({ threads: 2 });
    try {
      const result = await fresh.recognize(
        await printed(['CORNER BAKERY', 'TAX 1.20', 'COKE 2.50', 'HOT MOCHA 4.10', 'TOTAL 7.80', 'MwSt 19%']),
      );
      expect(words(result)).toEqual(expect.arrayContaining(['TAX', '1.20', 'TOTAL', '7.80']));
      expect(fresh.scriptReader.inUse()).toEqual([]);
    } finally {
      await fresh.release();
    }
  });
});

describe('telling look-alike readings from Latin', () => {
  const read = (text: string, confidence = 0.95) => ({ text, confidence });

  // The foreign rows show Cyrillic as a Latin reader spells it, with 6 for Б and n for П. One is
  // made only of capitals that exist in both alphabets, and another contains a real И. The Latin
  // rows include words built from the same shared capitals.
  test.each([
    ['CnACM6O 3A nOKYnKy', true],
    ['Xne6pxaHo45,90', true],
    ['MonOKOnaCTep', true],
    ['ИTO「O 12,00', true],
    ['KACCAPECTOPAH', true],
    ['TAX 1.20', false],
    ['HOT MOCHA', false],
    ['Coffee 3.00', false],
    ['12,40', false],
  ])('%s looks foreign: %s', (text, foreign) => {
    expect(looksForeign(text)).toBe(foreign);
  });

  test('a Latin receipt with a few odd readings is not taken for another script', () => {
    const latin = ['Total Sales Incl GST', 'MwSt 19%', 'Order 83QQC31PPMT', 'Bread 2.10', 'Milk 1.05', 'Cheese 4.20'];
    expect(
      foreignLines(
        latin.map((t) => read(t)),
        0.3,
      ),
    ).toEqual([]);
  });

  test('on a foreign-looking receipt the odd lines and the unsure worded ones are read again, not the amounts', () => {
    const lines = [
      read('CnACM6O3AnOKYnKy'),
      read('Xne6pxaHo45,90'),
      read('12,40'),
      read('Kapec iatpou', 0.64),
      read('Coffee 3.00'),
    ];
    expect(foreignLines(lines, 0.3)).toEqual([0, 1, 3]);
  });

  test('an amount keeps the main reading where the script model misread it', () => {
    // "ΦΠΑ 24%" as the main recogniser read it, with the time steps of its characters.
    const main: ReadCrop = {
      text: 'ΦA 24%',
      confidence: 0.93,
      at: [2, 6, 10, 14, 17, 20],
      probs: [0.9, 0.9, 0.9, 1, 1, 1],
      width: 200,
      padded: 200,
      timeSteps: 25,
    };
    // Boxes are in pixels and the main reading is in time steps: 200 pixels over 25 steps make 8 a
    // step. The 2 at step 14 lies near 112, within the box from 100 to 170, so 2496 and 24% cover
    // the same place.
    const reading = scriptReading(main, [
      { text: 'ΦΠΑ', confidence: 0.9, x0: 10, x1: 70 },
      { text: '2496', confidence: 0.88, x0: 100, x1: 170 },
    ])!;
    expect(reading.text).toBe('ΦΠΑ 24%');
    // The merged text has 7 characters where the main reading had 6, so the positions must grow
    // with it to keep one for each character.
    expect(reading.at).toHaveLength(reading.text.length);
  });

  test('a line the main recogniser read in capitals stays in capitals', () => {
    const main: ReadCrop = {
      text: 'WTOFO 36,44',
      confidence: 0.8,
      at: [1, 3, 5, 7, 9, 11, 14, 16, 17, 19, 21],
      probs: new Array(11).fill(0.8),
      width: 240,
      padded: 240,
      timeSteps: 30,
    };
    // The script model mixes cases in иТОгО; the letters come from it, while the capitals follow
    // WTOFO in the main reading.
    const reading = scriptReading(main, [
      { text: 'иТОгО', confidence: 0.69, x0: 4, x1: 90 },
      { text: '36,44', confidence: 0.9, x0: 110, x1: 180 },
    ])!;
    expect(reading.text).toBe('ИТОГО 36,44');
  });

  // A soft sign followed by і, ї or й is an ы read as two letters or misread. The Ukrainian word
  // in the last row has its soft sign before о and must stay unchanged.
  test.each([
    ['Сьір', 'Сыр'],
    ['плавленьй', 'плавленый'],
    ['СЬІР', 'СЫР'],
    ['НАЛИЧНЬЇЕ', 'НАЛИЧНЫЕ'],
    ['сьогодні', 'сьогодні'],
  ])('%s reads as %s', (word, expected) => {
    expect(withRussianLetters(word)).toBe(expected);
  });
});
