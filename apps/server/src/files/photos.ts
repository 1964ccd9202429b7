import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

export type PhotoType = 'jpg' | 'png' | 'webp';

/** A random name and nothing the user chose: no path can be steered from outside. */
const KEY = /^([0-9a-f]{2})[0-9a-f]{30}\.(jpg|png|webp)$/;

/**
 * Receipt photos on disk under `<DATA_DIR>/photos/`, each under a random name kept with its bill. Nothing
 * serves this folder: a photo is read only by the receipt reader and removed with its account.
 */
export function photoStore(dataDir: string) {
  const root = join(dataDir, 'photos');
  const pathOf = (key: string): string => {
    const match = KEY.exec(key);
    if (!match?.[1]) throw new Error(`not a photo key: ${JSON.stringify(key)}`);
    // Two-character folders keep any one directory small.
    return join(root, match[1], key);
  };
  return {
    /** A fresh key and the path to write the photo to (its folder exists). */
    async newPhoto(type: PhotoType): Promise<{ key: string; path: string }> {
      const key = `${randomBytes(16).toString('hex')}.${type}`;
      const path = pathOf(key);
      await mkdir(join(path, '..'), { recursive: true });
      return { key, path };
    },
    pathOf,
    /**
     * Removes photos that no bill owns (left by a crash between writing a photo and storing its bill, or by an
     * account deleted meanwhile): the privacy page promises they go with their account. Only files older than
     * `minAgeMs`: a photo whose bill another process is storing right now is no orphan. Answers how many went.
     */
    async sweepOrphans(owned: (keys: string[]) => Promise<Set<string>>, minAgeMs: number, now = Date.now()): Promise<number> {
      const folders = await readdir(root).catch(() => [] as string[]);
      let removed = 0;
      for (const folder of folders) {
        const names = (await readdir(join(root, folder)).catch(() => [] as string[])).filter((name) => KEY.test(name) && name.startsWith(folder));
        const old: string[] = [];
        for (const name of names) {
          const info = await stat(join(root, folder, name)).catch(() => undefined);
          if (info && now - info.mtimeMs >= minAgeMs) old.push(name);
        }
        if (old.length === 0) continue;
        const keep = await owned(old);
        const orphans = old.filter((key) => !keep.has(key));
        await this.remove(orphans);
        removed += orphans.length;
      }
      return removed;
    },
    /** Deletes the photos; one already gone is no error. */
    async remove(keys: readonly string[]): Promise<void> {
      await Promise.all(keys.map((key) => rm(pathOf(key), { force: true })));
    },
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;
