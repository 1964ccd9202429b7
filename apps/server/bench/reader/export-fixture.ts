// Writes the cached OCR of training receipts as small test fixtures (coordinates to 0.1 px, confidences to 0.001).
//   node --import tsx bench/reader/export-fixture.ts <id>...
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { trainCases, withOcr } from './data';

const OUT = fileURLToPath(new URL('../../test/fixtures/receipts/layouts/', import.meta.url));
const r1 = (v: number) => Math.round(v * 10) / 10;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

const ids = process.argv.slice(2);
/**
 * The OCR step covers the whole training set before the filter picks the given ids. An id that
 * matches no case writes nothing and raises no error, and with no ids the run writes no fixture.
 */
const cases = (await withOcr(trainCases())).filter((c) => ids.includes(c.id));
mkdirSync(OUT, { recursive: true });
for (const c of cases) {
  // Names the four corners explicitly, so other fields of a line or word stay out of the fixture
  // unless the layout lists them.
  const box = (b: { x0: number; y0: number; x1: number; y1: number }) => ({
    x0: r1(b.x0),
    y0: r1(b.y0),
    x1: r1(b.x1),
    y1: r1(b.y1),
  });
  const layout = {
    source: (c.json.source as { repo: string; path: string }) ?? null,
    lines: c.ocr.lines.map((l) => ({ text: l.text, confidence: r3(l.confidence), ...box(l) })),
    words: c.ocr.words.map((w) => ({ text: w.text, confidence: r3(w.confidence), line: w.line, ...box(w) })),
  };
  // OUT ends in a slash because its URL does, so the file name can be appended directly.
  writeFileSync(`${OUT}${c.id}.json`, `${JSON.stringify(layout)}\n`);
  console.log(`${c.id}: ${layout.lines.length} lines`);
}
