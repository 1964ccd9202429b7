import type { OcrEngine } from './engine';
import { type ParsedReceipt, parseReceipt } from './parse';

/** A read receipt with what the engine measured while reading it. */
export interface ReceiptReading {
  receipt: ParsedReceipt;
  /** Milliseconds per stage (decode, det, rec, ..., parse). */
  timings: Record<string, number>;
  /** Quarter turns the photo was rotated by. */
  turns: number;
}

/** Photo → receipt in the calling thread: the engine's words and boxes, then the layout parser. */
export async function readReceipt(engine: OcrEngine, image: Uint8Array): Promise<ReceiptReading> {
  const ocr = await engine.recognize(image);
  const start = performance.now();
  const receipt = parseReceipt(ocr);
  return { receipt, timings: { ...ocr.timings, parse: performance.now() - start }, turns: ocr.turns };
}
