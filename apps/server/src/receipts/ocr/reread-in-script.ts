import type { Raster } from '../preprocess';
import type { TextQuad } from './geometry';
import type { ReadCrop } from './layout';
import { lineImage, withoutMargin } from './line-image';
import type { ScriptReader } from './script-reader';
import {
  foreignLines,
  hasOwnLetters,
  likelyScript,
  looksForeign,
  SCRIPT_MIN_CONFIDENCE,
  SCRIPTS,
  type Script,
  scriptReading,
  scriptShare,
} from './scripts';

// A script reading this sure is kept without trying the other script.
const SURE_SCRIPT = 0.85;
// Once the receipt's script is known, a line is taken in it from this confidence on.
const IN_RECEIPT_SCRIPT_MIN_CONFIDENCE = 0.5;

/**
 * Reads again, in their own script, the lines of a receipt whose main readings show Cyrillic or Greek as Latin
 * look-alikes, and puts the readings in place of the main ones. First the foreign-looking lines, each in the script
 * its signs suggest (the other one too when that is unsure), taken only when they hold letters no Latin letter looks
 * like. The script most of them came out in is then the receipt's: its other worded lines are read in it as well,
 * and taken less surely, when they read mostly in that script's letters and hold some of its own or looked foreign
 * before (ΜΕΤΡΗΤΑ has no letter of its own).
 */
export async function rereadInScript(
  reader: ScriptReader,
  raster: Raster,
  quads: TextQuad[],
  texts: ReadCrop[],
  o: { lineHeight: number; minConfidence: number },
): Promise<void> {
  const candidates = foreignLines(texts, o.minConfidence);
  if (!candidates.length) return;
  const main = [...texts];
  const readings = new Map<string, ReadCrop | undefined>();
  const readIn = async (i: number, script: Script) => {
    const key = `${i} ${script}`;
    if (!readings.has(key)) {
      const image = await lineImage(raster, quads[i]!, main[i]!.width, o.lineHeight);
      const words = (await reader.read(script, image)).map(withoutMargin);
      readings.set(key, scriptReading(main[i]!, words));
    }
    return readings.get(key);
  };
  const sure = (r: ReadCrop | undefined, script: Script): r is ReadCrop =>
    !!r && r.confidence >= SCRIPT_MIN_CONFIDENCE && hasOwnLetters(r.text, script);

  const found = new Map<Script, number>();
  const replaced = new Set<number>();
  for (const i of candidates) {
    // Two lines settle the receipt's script: the other one is not tried (nor loaded) from then on.
    const settled = [...found].find(([, n]) => n >= 2)?.[0];
    const first = settled ?? likelyScript(main[i]!.text);
    let best: { script: Script; reading: ReadCrop } | undefined;
    for (const script of settled ? [settled] : [first, ...SCRIPTS.filter((s) => s !== first)]) {
      const reading = await readIn(i, script);
      if (!sure(reading, script)) continue;
      if (!best || reading.confidence > best.reading.confidence) best = { script, reading };
      if (reading.confidence >= SURE_SCRIPT) break;
    }
    if (!best) continue;
    found.set(best.script, (found.get(best.script) ?? 0) + 1);
    texts[i] = best.reading;
    replaced.add(i);
  }
  const script = [...found].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!script) return;
  for (let i = 0; i < main.length; i++) {
    const m = main[i]!;
    if (m.confidence < o.minConfidence || !/\p{L}/u.test(m.text)) continue;
    const reading = await readIn(i, script);
    if (!reading) continue;
    const inScript =
      reading.confidence >= IN_RECEIPT_SCRIPT_MIN_CONFIDENCE &&
      scriptShare(reading.text, script) > 0.5 &&
      (hasOwnLetters(reading.text, script) || looksForeign(m.text));
    if (sure(reading, script) || inScript) texts[i] = reading;
  }
}
