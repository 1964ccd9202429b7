// OCR results of benchmark and training photos, cached on disk by image hash and engine settings, so that the
// parser can be trained and cross-validated in seconds instead of re-running the models on every pass.
//   node --import tsx bench/reader/ocr-cache.ts <image>...   (a child: reads its images, writes their cache files)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PaddleEngine, type OcrResult, type PaddleOptions } from '../../src/receipts/engine';

const CACHE = fileURLToPath(new URL('../../.tmp/ocr-cache/', import.meta.url));

// The engine's own code is part of the key: a reading made before it changed is read again, not reused.
const ENGINE_CODE = (() => {
  const src = fileURLToPath(new URL('../../src/receipts/', import.meta.url));
  const files = ['engine.ts', 'preprocess.ts', ...readdirSync(join(src, 'ocr')).map((f) => join('ocr', f))].sort();
  const hash = createHash('sha256');
  for (const f of files) if (f.endsWith('.ts')) hash.update(readFileSync(join(src, f)));
  return hash.digest('hex');
})();

function keyOf(image: Buffer, engine: Partial<PaddleOptions>): string {
  return createHash('sha256')
    .update(image)
    .update(JSON.stringify(engine))
    .update(ENGINE_CODE)
    .digest('hex')
    .slice(0, 32);
}

const fileOf = (image: Buffer, engine: Partial<PaddleOptions>) => join(CACHE, `${keyOf(image, engine)}.json`);

export type CachedOcr = Omit<OcrResult, 'timings'>;

export function cachedOcr(image: Buffer, engine: Partial<PaddleOptions> = {}): CachedOcr | null {
  const file = fileOf(image, engine);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as CachedOcr) : null;
}

/** Reads every image that has no cache entry yet, one single-threaded engine per core. */
export async function fillOcrCache(paths: string[], engine: Partial<PaddleOptions> = {}): Promise<void> {
  const missing = paths.filter((p) => !cachedOcr(readFileSync(p), engine));
  if (!missing.length) return;
  const shards = Math.min(availableParallelism(), missing.length);
  console.error(`reading ${missing.length} photos into the OCR cache on ${shards} processes…`);
  await Promise.all(
    Array.from({ length: shards }, (_, k) => {
      const mine = missing.filter((_, i) => i % shards === k);
      return new Promise<void>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', fileURLToPath(import.meta.url), JSON.stringify(engine), ...mine],
          {
            stdio: ['ignore', 'inherit', 'inherit'],
          },
        );
        child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`OCR cache child exited with ${code}`))));
      });
    }),
  );
}

async function child(engineJson: string, paths: string[]): Promise<void> {
  const options = JSON.parse(engineJson) as Partial<PaddleOptions>;
  const engine = await PaddleEngine.create({ ...options, threads: 1 });
  mkdirSync(CACHE, { recursive: true });
  for (const p of paths) {
    const image = readFileSync(p);
    let result: CachedOcr;
    try {
      const { timings: _t, ...rest } = await engine.recognize(image);
      result = rest;
    } catch {
      result = { width: 0, height: 0, turns: 0, skewDegrees: 0, lines: [], words: [] };
    }
    writeFileSync(fileOf(image, options), JSON.stringify(result));
  }
  await engine.release();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [engineJson, ...paths] = process.argv.slice(2);
  await child(engineJson ?? '{}', paths);
}
