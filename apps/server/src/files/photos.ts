import { randomBytes } from 'node:crypto';
import type { ObjectStorage } from '../storage';

export type PhotoType = 'jpg' | 'png' | 'webp';

/** A random name and nothing the user chose: no path can be steered from outside. */
const KEY = /^([0-9a-f]{2})[0-9a-f]{30}\.(jpg|png|webp)$/;
const CONTENT_TYPE = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/** Photos sit in 256 folders, "00" to "ff", by the first two characters of their key. */
const FOLDERS = 256;

const folderAt = (index: number) => (index % FOLDERS).toString(16).padStart(2, '0');
/** A name that is no folder starts at "00". */
const indexOf = (folder: string) => (/^[0-9a-f]{2}$/.test(folder) ? Number.parseInt(folder, 16) : 0);

/** `count` folder names from `from` on, round the end. */
export function folderSlice(from: string, count: number): string[] {
  return Array.from({ length: Math.min(count, FOLDERS) }, (_, i) => folderAt(indexOf(from) + i));
}

/** The folder after the slice: where the next run starts. */
export const nextFolder = (from: string, count: number) => folderAt(indexOf(from) + count);

/** Two-character folders keep any one directory (or listing page) small: "photos/ab/ab12….jpg". */
export function photoObjectKey(key: string): string {
  const match = KEY.exec(key);
  if (!match?.[1]) throw new Error(`not a photo key: ${JSON.stringify(key)}`);
  return `photos/${match[1]}/${key}`;
}

/**
 * Receipt photos in the storage (`photos/` of DATA_DIR, or of the bucket), each under a random key kept with its
 * bill. Nothing serves them: a photo is read only by the receipt reader and removed with its account.
 */
export function photoStore(storage: ObjectStorage, options: { listForDeletion?: (key: string) => Promise<void> } = {}) {
  return {
    /**
     * Stores a photo already made fit to keep (upright, without metadata) and answers its key, for the bill.
     * The key is listed for deletion before the photo is written (`listForDeletion`): the bill stored with it
     * takes it off the list, and if none ever is (the process stopped in between) the photo is removed later.
     */
    async save(photo: Buffer, type: PhotoType): Promise<string> {
      const key = `${randomBytes(16).toString('hex')}.${type}`;
      await options.listForDeletion?.(key);
      await storage.put(photoObjectKey(key), photo, { contentType: CONTENT_TYPE[type] });
      return key;
    },
    /** The photo's bytes as a stream, or undefined when it is gone. */
    open(key: string) {
      return storage.get(photoObjectKey(key));
    },
    /**
     * Removes photos that no bill owns (left by a crash between writing a photo and storing its bill, or by an
     * account deleted meanwhile): the privacy page promises they go with their account. Only photos older than
     * `minAgeMs`: a photo whose bill another process is storing right now is no orphan. With `slice`, only that
     * many of the 256 folders, from `slice.from` on ("00"…"ff"), so that a run lists a part of the store and the
     * next run goes on from `next` (after "ff", "00" again). Answers how many went.
     */
    async sweepOrphans(
      owned: (keys: string[]) => Promise<Set<string>>,
      minAgeMs: number,
      now = Date.now(),
      slice: { from: string; folders: number } = { from: '00', folders: FOLDERS },
    ): Promise<number> {
      let removed = 0;
      for (const folder of folderSlice(slice.from, slice.folders)) {
        for await (const page of storage.list(`photos/${folder}/`)) {
          const old = page.flatMap(({ key, modifiedMs }) => {
            const name = key.slice(key.lastIndexOf('/') + 1);
            return KEY.test(name) && key === photoObjectKey(name) && now - modifiedMs >= minAgeMs ? [name] : [];
          });
          if (old.length === 0) continue;
          const keep = await owned(old);
          const orphans = old.filter((key) => !keep.has(key));
          await this.remove(orphans);
          removed += orphans.length;
        }
      }
      return removed;
    },
    /** Deletes the photos; one already gone is no error. */
    async remove(keys: readonly string[]): Promise<void> {
      await storage.delete(keys.map(photoObjectKey));
    },
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;
