/*
 * Runs the same tests against each storage driver of the run, so that local files and S3 keep one
 * contract for reading, replacing, deleting, listing and refusing keys. The tests of a driver
 * share one storage and one temporary directory. They stay apart by writing under different
 * prefixes, which a new test must do as well, because several check a complete listing.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type ObjectStorage, openStorage } from '../src/storage';
import { listAll, storageConfigFor, storageDrivers } from './support/storage';

const text = async (storage: ObjectStorage, key: string) => {
  const stream = await storage.get(key);
  // A missing object passes through as undefined, so it stays distinct from an empty one, which
  // reads as an empty string.
  return stream && (await buffer(stream)).toString('utf8');
};
/**
 * Comparing digests keeps the failure message short when the objects are megabytes long.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe.each(storageDrivers)('storage (%s)', (driver) => {
  let storage: ObjectStorage;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvel-storage-'));
    storage = await openStorage(storageConfigFor(driver), dir);
  });
  afterAll(async () => {
    await storage.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('an object reads back as written, a second put replaces it, and a missing one is undefined', async () => {
    await storage.put('a/one.txt', Buffer.from('first'));
    expect(await text(storage, 'a/one.txt')).toBe('first');
    // The body comes as a stream of two chunks this time, so this covers streamed writes as well
    // as replacing.
    await storage.put('a/one.txt', Readable.from(['sec', 'ond']), { contentType: 'text/plain' });
    expect(await text(storage, 'a/one.txt')).toBe('second');
    expect(await storage.get('a/none.txt')).toBeUndefined();
    // One of the two keys does not exist; deleting it must not fail the call.
    await storage.delete(['a/one.txt', 'a/none.txt']);
    expect(await storage.get('a/one.txt')).toBeUndefined();
  });

  test('a long stream of unknown length is stored whole', async () => {
    // Over the 5 MB part size of an S3 multipart upload, in uneven chunks.
    const whole = randomBytes(12 * 1024 * 1024 + 123);
    // Chunks of 1,000, 6,999,000 and 5,583,035 bytes: one far below the part size and two above
    // it, so no chunk edge falls on a part edge.
    const chunks = [whole.subarray(0, 1000), whole.subarray(1000, 7_000_000), whole.subarray(7_000_000)];
    await storage.put('big/file.bin', Readable.from(chunks));
    const stream = await storage.get('big/file.bin');
    expect(sha(await buffer(stream as Readable))).toBe(sha(whole));
  }, 60_000);

  test('a body that fails half-way leaves the object as it was, and no partial file', async () => {
    await storage.put('c/kept.csv', Buffer.from('old'));
    // Yields 6 MiB before it throws, more than one 5 MB part, so the failure comes when data may
    // already have been sent. Each put calls it anew, since a generator can be read only once.
    async function* failing() {
      yield randomBytes(6 * 1024 * 1024);
      throw new Error('the export broke');
    }
    await expect(storage.put('c/kept.csv', Readable.from(failing()))).rejects.toThrow('the export broke');
    await expect(storage.put('c/new.csv', Readable.from(failing()))).rejects.toThrow('the export broke');
    expect(await text(storage, 'c/kept.csv')).toBe('old');
    expect(await storage.get('c/new.csv')).toBeUndefined();
    expect(await listAll(storage, 'c/')).toEqual(['c/kept.csv']);
    // Reads the directory itself, to catch a temporary file that the storage's own listing might
    // leave out.
    if (driver === 'local') expect(await readdir(join(dir, 'c'))).toEqual(['kept.csv']);
  }, 60_000);

  test('deletePrefix removes what lies under the prefix and nothing beside it', async () => {
    // The last two keys begin with `exports/1` but not with `exports/1/`, so a match that ignored
    // the slash would delete another account's files.
    const keys = ['exports/1/a.csv', 'exports/1/b.csv', 'exports/1/deep/c.csv', 'exports/10/d.csv', 'exports/1.csv'];
    await Promise.all(keys.map((key) => storage.put(key, Buffer.from(key))));
    expect(await listAll(storage, 'exports/1/')).toEqual([
      'exports/1/a.csv',
      'exports/1/b.csv',
      'exports/1/deep/c.csv',
    ]);
    expect(await storage.deletePrefix('exports/1/')).toBe(3);
    // The dot sorts before the digit 0, which puts `exports/1.csv` first.
    expect(await listAll(storage, 'exports/')).toEqual(['exports/1.csv', 'exports/10/d.csv']);
    expect(await storage.deletePrefix('exports/1/')).toBe(0);
  });

  test('listing pages through more objects than one page holds, with their times', async () => {
    // A minute of tolerance, as the times may come from a storage server whose clock differs from
    // this one.
    const before = Date.now() - 60_000;
    // S3 returns at most 1,000 keys per page, so 1,005 need a second one.
    const keys = Array.from({ length: 1005 }, (_, i) => `many/${String(i).padStart(4, '0')}`);
    // Writes 100 at a time, which limits how many puts are open at once; the eleventh batch holds
    // the last 5.
    for (let i = 0; i < keys.length; i += 100)
      await Promise.all(keys.slice(i, i + 100).map((key) => storage.put(key, Buffer.from('x'))));
    const pages: number[] = [];
    for await (const page of storage.list('many/')) {
      pages.push(page.length);
      for (const { modifiedMs } of page) expect(modifiedMs).toBeGreaterThan(before);
    }
    expect(pages.reduce((a, b) => a + b, 0)).toBe(1005);
    expect(pages.length).toBeGreaterThan(1);
    expect(await storage.deletePrefix('many/')).toBe(1005);
  }, 60_000);

  // Among these are keys that climb out of the directory, start at the root, have an empty
  // segment, or contain a space or backslash. `%j` prints them quoted, so odd characters stay
  // visible in the test name.
  test.each(['../escape', 'a/../../b', '/rooted', 'a//b', 'a/', '', 'a/b c', 'a\\b'])(
    'the key %j is refused',
    async (key) => {
      await expect(storage.put(key, Buffer.from('x'))).rejects.toThrow('not a storage key');
      // Reading is checked as well as writing: a bad key must be an error, not undefined as for a
      // missing object.
      await expect(storage.get(key)).rejects.toThrow('not a storage key');
    },
  );
});
