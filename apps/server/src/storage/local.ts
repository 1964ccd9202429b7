import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { checkKey, checkPrefix, type ObjectStorage, type StoredObject } from './storage';

/** A part being written carries this ending and a random middle; listings never show it. */
const PARTIAL = '.partial';

/** Objects as files under `root`: the default, for one server. */
export function localStorage(root: string): ObjectStorage {
  const pathOf = (key: string) => join(root, ...checkKey(key).split('/'));

  async function* walk(dir: string): AsyncGenerator<string> {
    const entries = await readdir(dir, { withFileTypes: true }).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return [];
      throw err;
    });
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) yield* walk(path);
      else if (entry.isFile() && !entry.name.endsWith(PARTIAL)) yield path;
    }
  }

  return {
    async put(key, body) {
      const path = pathOf(key);
      await mkdir(dirname(path), { recursive: true });
      // Written beside and renamed into place: a reader or a crash never meets half a file under the key.
      const partial = `${path}.${randomBytes(6).toString('hex')}${PARTIAL}`;
      try {
        await pipeline(Buffer.isBuffer(body) ? Readable.from([body]) : body, createWriteStream(partial));
        await rename(partial, path);
      } catch (err) {
        await rm(partial, { force: true });
        throw err;
      }
    },
    async get(key) {
      // Opened first, so a missing file is an answer here rather than an error on the stream later.
      const handle = await open(pathOf(key), 'r').catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return undefined;
        throw err;
      });
      return handle?.createReadStream();
    },
    async delete(keys) {
      await Promise.all(keys.map((key) => rm(pathOf(key), { force: true })));
    },
    async deletePrefix(prefix) {
      const dir = join(root, ...checkPrefix(prefix).slice(0, -1).split('/'));
      let count = 0;
      for await (const _ of walk(dir)) count++;
      await rm(dir, { recursive: true, force: true });
      return count;
    },
    async *list(prefix) {
      const dir = join(root, ...checkPrefix(prefix).slice(0, -1).split('/'));
      let page: StoredObject[] = [];
      for await (const path of walk(dir)) {
        const info = await stat(path).catch(() => undefined);
        if (info) page.push({ key: relative(root, path).split(sep).join('/'), modifiedMs: info.mtimeMs });
        if (page.length >= 1000) {
          yield page;
          page = [];
        }
      }
      if (page.length > 0) yield page;
    },
    async close() {},
  };
}
