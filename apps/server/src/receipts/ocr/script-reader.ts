import type Tesseract from 'tesseract.js';
import { pinnedScriptModel } from './models';
import type { Script } from './scripts';

/** One word a script's recogniser read, with its span in the line image (pixels) and confidence (0–1). */
export interface ScriptWord {
  text: string;
  confidence: number;
  x0: number;
  x1: number;
}

/**
 * Tesseract's line recogniser for the scripts the main recogniser lacks. Each script's model is loaded the first
 * time a line of that script is met, so a receipt in Latin letters never pays for one.
 */
export class ScriptReader {
  private readonly workers = new Map<Script, Promise<Tesseract.Worker>>();

  /** Scripts whose model has been loaded. */
  loaded(): Script[] {
    return [...this.workers.keys()];
  }

  async read(script: Script, lineImage: Buffer): Promise<ScriptWord[]> {
    const worker = await this.worker(script);
    const { data } = await worker.recognize(lineImage, {}, { text: false, blocks: true });
    const words = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words)));
    return words
      .filter((w) => w.text.trim())
      .map((w) => ({ text: w.text.trim(), confidence: w.confidence / 100, x0: w.bbox.x0, x1: w.bbox.x1 }));
  }

  async release(): Promise<void> {
    const workers = [...this.workers.values()];
    this.workers.clear();
    await Promise.all(workers.map(async (w) => (await w.catch(() => undefined))?.terminate()));
  }

  private worker(script: Script): Promise<Tesseract.Worker> {
    let worker = this.workers.get(script);
    if (!worker) {
      worker = (async () => {
        const { langPath, lang } = await pinnedScriptModel(script);
        // Imported here so that a process that never meets another script never loads Tesseract at all.
        const { default: tesseract } = await import('tesseract.js');
        // cacheMethod 'none': the model is read from the package only, never written beside the process.
        const w = await tesseract.createWorker(lang, tesseract.OEM.LSTM_ONLY, {
          langPath,
          gzip: true,
          cacheMethod: 'none',
        });
        // Line images carry no resolution; without one Tesseract guesses and says so on every line.
        await w.setParameters({ tessedit_pageseg_mode: tesseract.PSM.SINGLE_LINE, user_defined_dpi: '300' });
        return w;
      })();
      // A failed load is not kept: the next foreign line tries again.
      worker.catch(() => this.workers.delete(script));
      this.workers.set(script, worker);
    }
    return worker;
  }
}
