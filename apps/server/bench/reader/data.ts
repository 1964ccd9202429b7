// The labelled receipt folders as cases for training and scoring: truth, fold and the cached OCR of each photo.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CachedOcr, cachedOcr, fillOcrCache } from './ocr-cache';
import { type Truth, truthFromJson } from './score';

export const SHARED = fileURLToPath(new URL('../../../../../shared/receipts/', import.meta.url));

/** Phone photos and flat scans differ enough that their figures are kept apart. */
export type Source = 'photos' | 'scans';

export interface LabelledCase {
  id: string;
  source: Source;
  /** Cross-validation fold, null outside the training set. */
  fold: number | null;
  image: string;
  truth: Truth;
  json: Record<string, unknown>;
}

export interface ReadCase extends LabelledCase {
  ocr: CachedOcr;
}

const sourceOf = (id: string): Source => (id.startsWith('srd-') ? 'photos' : 'scans');

/** The training set's cases, from its manifest. */
export function trainCases(root = join(SHARED, 'train')): LabelledCase[] {
  const manifest = JSON.parse(readFileSync(join(root, 'manifest.json'), 'utf8')) as Array<{
    id: string;
    fold: number;
    file: string;
  }>;
  return manifest.map((m) => {
    const image = join(root, m.file);
    const json = JSON.parse(readFileSync(image.replace(/\.[^.]+$/, '.json'), 'utf8')) as Record<string, unknown>;
    return { id: m.id, source: sourceOf(m.id), fold: m.fold, image, truth: truthFromJson(json), json };
  });
}

/** A folder of `<id>.jpg` + `<id>.json` pairs (the smoke-test folders). */
export function folderCases(dir: string): LabelledCase[] {
  return readdirSync(dir)
    .filter((f) => /\.(jpe?g|png|webp)$/i.test(f))
    .sort()
    .flatMap((f) => {
      const id = f.replace(/\.[^.]+$/, '');
      const file = join(dir, `${id}.json`);
      if (!existsSync(file)) return [];
      const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      return [{ id, source: sourceOf(id), fold: null, image: join(dir, f), truth: truthFromJson(json), json }];
    });
}

/** The cases with their OCR, reading the photos that are not cached yet. */
export async function withOcr(cases: LabelledCase[]): Promise<ReadCase[]> {
  await fillOcrCache(cases.map((c) => c.image));
  return cases.map((c) => ({ ...c, ocr: cachedOcr(readFileSync(c.image))! }));
}
