import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
import { photoObjectKey } from '../files/photos';
import type { ObjectStorage } from '../storage';

/** Photos copied at once. */
const PARALLEL = 8;

async function sha256(stream: Readable | undefined): Promise<string | undefined> {
  if (!stream) return undefined;
  const hash = createHash('sha256');
  for await (const chunk of stream) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function inParallel<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(PARALLEL, items.length) }, async () => {
      while (next < items.length) await work(items[next++] as T);
    }),
  );
}

/**
 * The bills' photos from one storage to the other, those the target lacks (an object there is whole or absent,
 * so one that exists is done). Answers how many were copied now.
 */
export async function copyPhotos(from: ObjectStorage, to: ObjectStorage, keys: readonly string[]): Promise<number> {
  const present = new Set<string>();
  for await (const page of to.list('photos/')) for (const { key } of page) present.add(key);
  const missing = keys.map(photoObjectKey).filter((key) => !present.has(key));
  await inParallel(missing, async (key) => {
    const body = await from.get(key);
    if (!body) throw new Error(`the photo ${key} is missing from the source`);
    await to.put(key, body);
  });
  return missing.length;
}

/** The photos whose bytes differ between the two storages, or are missing from either: none when all is well. */
export async function verifyPhotos(from: ObjectStorage, to: ObjectStorage, keys: readonly string[]): Promise<string[]> {
  const wrong: string[] = [];
  await inParallel(keys, async (key) => {
    const [a, b] = await Promise.all([
      sha256(await from.get(photoObjectKey(key))),
      sha256(await to.get(photoObjectKey(key))),
    ]);
    if (a === undefined || a !== b) wrong.push(key);
  });
  return wrong.sort();
}
