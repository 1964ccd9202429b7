// @ts-check
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Every file under `dir`, depth first. */
export function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile()) yield path;
  }
}

/** A file's address under the export folder `dir` ("/assets/…"). */
export const urlOf = (dir, file) => `/${relative(dir, file).split(sep).join('/')}`;
