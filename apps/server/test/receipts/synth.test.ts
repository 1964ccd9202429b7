/*
 * Tests the generator of synthetic receipts from its parts up to the finished files. Receipts are
 * composed in memory from seeds and checked for closing arithmetic and for labels in their own
 * language, then the amount and date formats are checked one by one. The generator script is also
 * run as a separate process, and its output directories are compared byte for byte. A last test
 * unpacks a packaged font and recomputes its table checksums.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { arithmeticErrors } from '../../bench/reader/synth/checks';
import { compose } from '../../bench/reader/synth/compose';
import { woffToSfnt } from '../../bench/reader/synth/fonts';
import { formatAmount, formatDate } from '../../bench/reader/synth/money';
import { randomFrom } from '../../bench/reader/synth/random';
import { SYNTH_LANGUAGES, WORDS } from '../../bench/reader/synth/words';
import { SUMMARY_WORDS } from '../../src/receipts/parse/summary-words';

// Greek capitals drop their accents, so labels and words are compared without them.
const fold = (s: string, lang: string) => s.toLocaleLowerCase(lang).normalize('NFD').replace(/\p{M}/gu, '');
/**
 * Each receipt draws from a generator seeded with its own index, such as "a/0" and "a/1", so
 * receipt i stays the same whatever n is.
 */
const composed = (seed: string, n: number) =>
  Array.from({ length: n }, (_, i) => compose(randomFrom(`${seed}/${i}`).fork('compose'), `syn-${i}`));

describe('synthetic receipts', () => {
  test.each(['a', 'b', 'seven'])('the arithmetic of every receipt closes to the cent (seed %s)', (seed) => {
    // The record's id is passed as the message, so a failure names the receipt to compose again.
    for (const { record } of composed(seed, 600)) expect(arithmeticErrors(record), record.id).toEqual([]);
  });

  // The parser's own word lists serve as the reference, which keeps the synthetic labels within
  // what the parser knows.
  test('every language is drawn, and each labels its summary with its own words', () => {
    // The seed is fixed, so the draw repeats from run to run. The number has to be large enough
    // for each language to turn up at least once, or the set comparison below fails.
    const all = composed('languages', 1500);
    expect(new Set(all.map((c) => c.record.language))).toEqual(new Set(SYNTH_LANGUAGES));
    expect(SYNTH_LANGUAGES.length).toBeGreaterThanOrEqual(25);
    for (const { record, variant } of all) {
      for (const line of record.summary_lines) {
        // A running total has no word list of its own here and is checked against the words for a
        // total.
        const role = line.role === 'running_total' ? 'total' : line.role;
        if (role === 'tip_suggestion') continue;
        // Both sides are folded before comparing, and a prefix is enough, because a label may go
        // on after the word, for example with a tax rate.
        const label = fold(line.label, variant.lang);
        const words = SUMMARY_WORDS[role][variant.lang];
        expect(
          words.some((w) => label.startsWith(fold(w, variant.lang))),
          `${record.id} ${variant.lang} ${role} "${line.label}"`,
        ).toBe(true);
      }
      // Lines priced at zero or below and names containing a digit are skipped. The rest must
      // match a goods, dish or weighed name exactly, or a deposit word once case and accents are
      // folded.
      for (const it of record.items.filter((it) => it.price > 0 && !/\d/.test(it.name)))
        expect(
          [...WORDS[variant.lang].goods, ...WORDS[variant.lang].dishes, ...WORDS[variant.lang].weighed].some(
            (w) => w === it.name,
          ) || SUMMARY_WORDS.deposit[variant.lang].some((w) => fold(it.name, variant.lang) === fold(w, variant.lang)),
        ).toBe(true);
    }
  });

  // With two decimals 123456 is 1234.56; with none, 1234500 is already in whole units and is only
  // grouped. The -5 case needs both the sign and zero padding to become -0,05 and not -,5.
  test.each([
    [123456, 'dot-comma', 2, '1.234,56'],
    [123456, 'space-comma', 2, '1 234,56'],
    [123456, 'apos-dot', 2, "1'234.56"],
    [123456, 'comma-dot', 2, '1,234.56'],
    [-5, 'plain-comma', 2, '-0,05'],
    [1234500, 'dot-comma', 0, '1.234.500'],
  ] as const)('%i minor units print in %s as %s', (minor, style, decimals, printed) => {
    expect(formatAmount(minor, style, decimals)).toBe(printed);
  });

  // BBBB is the Buddhist-era year: 2025 + 543 = 2568. The other styles only reorder or shorten the
  // parts of the date.
  test.each([
    ['2025-03-07', 'DD/MM/BBBB', '07/03/2568'],
    ['2025-03-07', 'YY/MM/DD', '25/03/07'],
    ['2025-03-07', 'MM/DD/YY', '03/07/25'],
    ['2025-03-07', 'YYYY年MM月DD日', '2025年03月07日'],
  ])('%s prints in %s as %s', (iso, style, printed) => {
    expect(formatDate(iso, style)).toBe(printed);
  });
});

describe('the generator', () => {
  const dirs: string[] = [];
  // The directories stay until all tests here are done and are then removed, including those of a
  // run whose exit check failed.
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });
  const script = fileURLToPath(new URL('../../bench/reader/synth/generate.ts', import.meta.url));
  // Runs the script in a new Node process with the tsx loader, writing to a fresh directory, and
  // returns its files as names and bytes.
  const run = (seed: string, processes: number) => {
    const out = mkdtempSync(join(tmpdir(), 'synth-'));
    dirs.push(out);
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', script, '--n', '8', '--seed', seed, '--out', out, '--processes', String(processes)],
      { encoding: 'utf8' },
    );
    // The script's error output is the message, so a crash in the child process shows up in the
    // test report.
    expect(r.status, r.stderr).toBe(0);
    // Sorting gives both runs the same order; names and bytes are then matched by index.
    const files = readdirSync(out).sort();
    return { files, bytes: files.map((f) => readFileSync(join(out, f))) };
  };

  // Eight receipts do not divide evenly among three processes, so the shares differ in size and
  // must still give identical files. The script runs three times within the 60-second limit.
  test('the same seed gives the same images and labels, however many processes render them', () => {
    const a = run('fixed', 1);
    const b = run('fixed', 3);
    expect(a.files).toHaveLength(17);
    expect(b.files).toEqual(a.files);
    a.bytes.forEach((bytes, i) => {
      expect(bytes.equals(b.bytes[i]!), a.files[i]).toBe(true);
    });
    // Without a different seed that changes the output, a generator that ignored its seed would
    // pass the comparison above.
    const c = run('other', 2);
    expect(c.bytes[0]!.equals(a.bytes[0]!)).toBe(false);
    const record = JSON.parse(a.bytes[a.files.indexOf('syn-00000.json')]!.toString('utf8'));
    expect(record).toMatchObject({ synthetic: true, items_known: true });
    expect(arithmeticErrors(record)).toEqual([]);
  }, 60_000);
});

// An sfnt file starts with a 12-byte header holding the table count at byte 4, followed by one
// 16-byte entry per table: tag, checksum, offset and length.
test("a font package's WOFF unpacks to a TrueType file whose tables match their checksums", () => {
  const dir = join(dirname(createRequire(import.meta.url).resolve('@fontsource/jetbrains-mono/package.json')), 'files');
  const sfnt = woffToSfnt(readFileSync(join(dir, 'jetbrains-mono-cyrillic-400-normal.woff')));
  const tables = sfnt.readUInt16BE(4);
  expect(tables).toBeGreaterThan(5);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    const tag = sfnt.toString('latin1', entry, entry + 4);
    const offset = sfnt.readUInt32BE(entry + 8);
    const length = sfnt.readUInt32BE(entry + 12);
    // Tables must begin on a four-byte boundary.
    expect(offset % 4, tag).toBe(0);
    // The sum reads whole 32-bit words, so a table whose length is no multiple of four needs zeros
    // after it. Three are enough: a length of 10 reads words at 0, 4 and 8, and the last one ends
    // at byte 12.
    const padded = Buffer.concat([sfnt.subarray(offset, offset + length), Buffer.alloc(3)]);
    let sum = 0;
    // The shift by zero keeps the sum an unsigned 32-bit number that wraps around, as the format's
    // checksum does.
    for (let at = 0; at < length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
    // The head table's checksum is taken with its adjustment field as zero.
    if (tag === 'head') sum = (sum - padded.readUInt32BE(8)) >>> 0;
    expect(sum, tag).toBe(sfnt.readUInt32BE(entry + 4));
  }
  expect(() => woffToSfnt(Buffer.from('not a font'))).toThrow(/WOFF/);
});
