import ort from 'onnxruntime-node';
import { planBatches } from './ocr/batches';
import { cropWidth, sampleQuad } from './ocr/crop';
import { classTable, ctcGreedy } from './ocr/ctc';
import { detectorTensor } from './ocr/det-input';
import { boxesFromProbability, DB_DEFAULTS, type DetectedBox, scaleBox } from './ocr/detect';
import { frameForTurns, quadForReading, type ReadingFrame, type TextQuad } from './ocr/geometry';
import { layout, type OcrResult, type ReadCrop } from './ocr/layout';
import { DEFAULT_MODEL_CACHE, type GraphName, graphBytes, pinnedModel, pinnedScriptModel } from './ocr/models';
import { ScriptReader } from './ocr/script-reader';
import { SCRIPTS } from './ocr/scripts';
import { rereadInScript } from './ocr/reread-in-script';
import { type LoadOptions, loadRaster, type Raster, resizeRaster, rotateRaster } from './preprocess';

export type { OcrResult } from './ocr/layout';

/** What the receipt reader needs from an OCR engine. */
export interface OcrEngine {
  recognize(image: Uint8Array): Promise<OcrResult>;
  release(): Promise<void>;
}

export interface PaddleOptions {
  /** Intra-op threads of each model session. */
  threads: number;
  /** Pixel budget of the detector input; larger images are scaled down. */
  detMaxPixels: number;
  /** Longest detector side (long receipts get narrow otherwise). */
  detMaxSide: number;
  /** Most lines per recognition batch (batches are padded to their widest line, so keep them small). */
  recBatch: number;
  /** Most padded columns per batch, which bounds the recogniser's working memory. */
  recBatchColumns: number;
  /** Longest crop fed to the recogniser at line height 48. */
  recMaxWidth: number;
  /** Horizontal scale of crops for the recogniser (below 1 squeezes long lines: fewer columns, faster). */
  recWidthScale: number;
  /** Lines read below this confidence are dropped. */
  minConfidence: number;
  /** Decide 0/90/180/270 with box shapes and the angle classifier. */
  orientation: boolean;
  /** Lines the angle classifier looks at first (twice as many at most when their vote is unclear). */
  orientationSample: number;
  /** Take the page's small tilt out of the box coordinates so that rows stay level. */
  deskew: boolean;
  /** Let onnxruntime's threads spin while waiting for work. */
  spin: boolean;
  /** onnxruntime's CPU memory arena (faster, holds on to its peak). */
  arena: boolean;
  /** Load the graphs with the backbone's scalar affines and spelt-out hard-swish folded into the convolutions (ocr/onnx-fold). */
  fold: boolean;
  /** Read lines again in their own script (Cyrillic, Greek) where the receipt's readings show one. */
  scripts: boolean;
  /** Read a script in Debian's model where it is installed and better than the npm one (tesseract-ocr-rus). */
  debianScriptModels: boolean;
  /** Where the folded graphs are kept, by their source's checksum: folded once, not at every start. */
  modelCacheDir: string;
  load: Partial<LoadOptions>;
}

export const PADDLE_DEFAULTS: PaddleOptions = {
  threads: 2,
  detMaxPixels: 1_000_000,
  detMaxSide: 2400,
  recBatch: 8,
  recBatchColumns: 4800,
  recMaxWidth: 1600,
  recWidthScale: 1,
  minConfidence: 0.3,
  orientation: true,
  orientationSample: 8,
  spin: false,
  arena: true,
  fold: true,
  scripts: true,
  debianScriptModels: true,
  modelCacheDir: DEFAULT_MODEL_CACHE,
  deskew: true,
  load: {},
};

const LINE_HEIGHT = 48;

const CLS_WIDTH = 192;

// Share of the (length-weighted) vote away from a tie that settles the page orientation.
const CLEAR_VOTE = 0.25;

async function session(
  name: GraphName,
  o: PaddleOptions,
  threads: number,
  spin: boolean,
  arena: boolean,
): Promise<ort.InferenceSession> {
  const model = await graphBytes(name, { fold: o.fold, cacheDir: o.modelCacheDir });
  return ort.InferenceSession.create(model, {
    enableCpuMemArena: arena,
    // Every receipt and batch has its own input shape; cached memory patterns per shape would pile up.
    enableMemPattern: false,
    intraOpNumThreads: threads,
    interOpNumThreads: 1,
    executionMode: 'sequential',
    graphOptimizationLevel: 'all',
    // Spinning threads burn CPU between ops; the pool turns it on only when every thread has a core of its own.
    extra: { session: { intra_op: { allow_spinning: spin ? '1' : '0' } } },
  });
}

/** PP-OCRv4 (detection, recognition) and the mobile angle classifier, on onnxruntime's CPU provider. */
export class PaddleEngine implements OcrEngine {
  private constructor(
    private readonly det: ort.InferenceSession,
    private readonly rec: ort.InferenceSession,
    private readonly cls: ort.InferenceSession,
    private readonly classes: string[],
    readonly options: PaddleOptions,
  ) {
    this.scriptReader = new ScriptReader(options.debianScriptModels);
  }

  /** Loads its models on the first line of their script only. */
  readonly scriptReader: ScriptReader;

  static async create(options: Partial<PaddleOptions> = {}): Promise<PaddleEngine> {
    const o = { ...PADDLE_DEFAULTS, ...options };
    const [det, rec, cls, keys] = await Promise.all([
      session('det', o, o.threads, o.spin, o.arena),
      session('rec', o, o.threads, o.spin, o.arena),
      session('cls', o, 1, false, true),
      pinnedModel('keys'),
      // The script models load on first use, but a wrong one is refused at start like the others.
      ...(o.scripts ? SCRIPTS.map((script) => pinnedScriptModel(script, o.debianScriptModels)) : []),
    ]);
    const classes = classTable(keys.toString('utf8'));
    return new PaddleEngine(det, rec, cls, classes, o);
  }

  async release(): Promise<void> {
    await Promise.all([this.det.release(), this.rec.release(), this.cls.release(), this.scriptReader.release()]);
  }

  async recognize(image: Uint8Array): Promise<OcrResult> {
    const timings: Record<string, number> = {};
    let t = performance.now();
    const lap = (name: string) => {
      const now = performance.now();
      timings[name] = (timings[name] ?? 0) + now - t;
      t = now;
    };
    let raster = await loadRaster(image, this.options.load);
    lap('decode');
    let boxes = await this.detect(raster, timings);
    t = performance.now();
    const turns = this.options.orientation ? await this.pageTurns(raster, boxes) : 0;
    lap('orient');
    let frame = frameForTurns(turns);
    if (turns % 2 === 1) {
      // The detector finds sideways text poorly (it splits lines and amounts): stand the page up and detect again.
      raster = await rotateRaster(raster, turns === 1 ? 270 : 90);
      boxes = await this.detect(raster, timings);
      frame = frameForTurns(0);
      t = performance.now();
    }
    const quads = boxes.map((b) => quadForReading(b, frame)).filter((q) => q.height >= 4 && q.length >= 4);
    const texts = await this.read(raster, quads, timings);
    lap('rec');
    if (this.options.scripts) {
      await rereadInScript(this.scriptReader, raster, quads, texts, {
        lineHeight: LINE_HEIGHT,
        minConfidence: this.options.minConfidence,
      });
      lap('scripts');
    }
    const result = layout(raster, quads, texts, frame, turns, this.options.minConfidence, this.options.deskew);
    lap('layout');
    return { ...result, timings };
  }

  private detSize(w: number, h: number): [number, number] {
    const o = this.options;
    const s = Math.min(1, Math.sqrt(o.detMaxPixels / (w * h)), o.detMaxSide / Math.max(w, h));
    const round = (v: number) => Math.max(32, Math.round((v * s) / 32) * 32);
    return [round(w), round(h)];
  }

  /** Runs the detector on the raster scaled to the detector's budget; boxes come back in raster pixels. */
  private async detect(raster: Raster, timings: Record<string, number>): Promise<DetectedBox[]> {
    let t = performance.now();
    const [dw, dh] = this.detSize(raster.width, raster.height);
    const small = await resizeRaster(raster, dw, dh);
    const input = detectorTensor(small);
    timings.detPre = (timings.detPre ?? 0) + performance.now() - t;
    t = performance.now();
    const out = await this.det.run({ x: new ort.Tensor('float32', input, [1, 3, dh, dw]) });
    const prob = out[this.det.outputNames[0]!]!.data as Float32Array;
    timings.det = (timings.det ?? 0) + performance.now() - t;
    t = performance.now();
    const boxes = boxesFromProbability(prob, dw, dh, DB_DEFAULTS).map((b) =>
      scaleBox(b, raster.width / dw, raster.height / dh),
    );
    timings.detPost = (timings.detPost ?? 0) + performance.now() - t;
    return boxes;
  }

  /** Page orientation: box shapes say upright or sideways, the angle classifier says which way round. */
  private async pageTurns(raster: Raster, boxes: DetectedBox[]): Promise<number> {
    let vertical = 0;
    let horizontal = 0;
    const long = boxes.filter((b) => b.hu >= 2 * b.hv);
    for (const b of long) {
      if (Math.abs(b.uy) > Math.abs(b.ux)) vertical += b.hu;
      else horizontal += b.hu;
    }
    const base = vertical > horizontal ? 1 : 0;
    const candidates = long.filter((b) => Math.abs(b.uy) > Math.abs(b.ux) === (base === 1)).sort((a, b) => b.hu - a.hu);
    const frame = frameForTurns(base);
    const n = Math.max(1, this.options.orientationSample);
    let flipped = 0;
    let weight = 0;
    // The longest lines first; a vote that is not clear gets as many lines again.
    for (let from = 0; from < Math.min(candidates.length, 2 * n); from += n) {
      const sample = candidates.slice(from, from + n);
      const probs = await this.flipProbabilities(raster, sample, frame);
      sample.forEach((b, i) => {
        flipped += probs[i]! * b.hu;
        weight += b.hu;
      });
      if (Math.abs(flipped / weight - 0.5) >= CLEAR_VOTE) break;
    }
    return weight > 0 && flipped / weight > 0.5 ? base + 2 : base;
  }

  /** The angle classifier's probability that each line is upside down in the given frame. */
  private async flipProbabilities(raster: Raster, boxes: DetectedBox[], frame: ReadingFrame): Promise<number[]> {
    const input = new Float32Array(boxes.length * 3 * LINE_HEIGHT * CLS_WIDTH);
    boxes.forEach((b, i) => {
      const q = quadForReading(b, frame);
      sampleQuad(raster, q, cropWidth(q, LINE_HEIGHT, CLS_WIDTH), LINE_HEIGHT, input, i, CLS_WIDTH);
    });
    const out = await this.cls.run({ x: new ort.Tensor('float32', input, [boxes.length, 3, LINE_HEIGHT, CLS_WIDTH]) });
    const probs = out[this.cls.outputNames[0]!]!.data as Float32Array;
    return boxes.map((_, i) => probs[2 * i + 1]!);
  }

  /** Batched recognition: crops sorted by width so each small batch pads little. */
  private async read(raster: Raster, quads: TextQuad[], timings: Record<string, number>): Promise<ReadCrop[]> {
    const o = this.options;
    const widths = quads.map((q) => cropWidth(q, LINE_HEIGHT * o.recWidthScale, o.recMaxWidth));
    const order = quads.map((_, i) => i).sort((a, b) => widths[a]! - widths[b]!);
    const results: ReadCrop[] = new Array(quads.length);
    for (const batch of planBatches(
      order.map((i) => widths[i]!),
      o.recBatch,
      o.recBatchColumns,
    ).map((b) => b.map((k) => order[k]!))) {
      const maxW = Math.max(...batch.map((i) => widths[i]!));
      const input = new Float32Array(batch.length * 3 * LINE_HEIGHT * maxW);
      batch.forEach((qi, n) => {
        sampleQuad(raster, quads[qi]!, widths[qi]!, LINE_HEIGHT, input, n, maxW);
      });
      const t = performance.now();
      const out = await this.rec.run({ x: new ort.Tensor('float32', input, [batch.length, 3, LINE_HEIGHT, maxW]) });
      const tensor = out[this.rec.outputNames[0]!]!;
      const steps = tensor.dims[1]!;
      const data = tensor.data as Float32Array;
      // The model's share of rec (the rest is cropping and CTC decoding).
      timings.recModel = (timings.recModel ?? 0) + performance.now() - t;
      batch.forEach((qi, n) => {
        results[qi] = {
          ...ctcGreedy(data, n, steps, this.classes),
          width: widths[qi]!,
          padded: maxW,
          timeSteps: steps,
        };
      });
    }
    return results;
  }
}
