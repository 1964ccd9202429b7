// @ts-check
// Writes the export's service worker (/sw.js): the worker's code (service-worker.js beside this file) after the
// list of files it stores and their version.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isHashedAsset } from '../../apps/server/src/plugins/hashed-asset.ts';
import { filesOf, urlOf } from './files.mjs';

export const SERVICE_WORKER_PATH = '/sw.js';
const LEFT_OUT = /\.(br|gz|map)$/;

/** Call last but for compression: the worker stores the files the export holds now. */
export function writeServiceWorker(dir) {
  const digest = createHash('sha256');
  /** @type {{ hashed: string[], other: string[] }} */
  const files = { hashed: [], other: [] };
  const urls = [...filesOf(dir)]
    .map((file) => urlOf(dir, file))
    .filter((url) => !LEFT_OUT.test(url) && url !== SERVICE_WORKER_PATH)
    .sort();
  for (const url of urls) {
    digest.update(url).update(readFileSync(join(dir, url)));
    if (url === '/index.html') files.other.push('/');
    else files[isHashedAsset(url) ? 'hashed' : 'other'].push(url);
  }
  const version = digest.digest('hex').slice(0, 16);
  const code = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
  const prelude = `const FILES = ${JSON.stringify(files)};\nconst VERSION = '${version}';\n`;
  writeFileSync(join(dir, SERVICE_WORKER_PATH), prelude + code);
  return { version, count: urls.length };
}
