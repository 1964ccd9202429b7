import type Tesseract from 'tesseract.js';
import { pinnedScriptModel } from './models';
import type { Script, ScriptWord } from './scripts';

/**
 * Tesseract's line recogniser for the scripts the main recogniser lacks. Each script's model is loaded the first
 * time a line of that script is met, so a receipt in Latin letters never pays for one.
 */
export class ScriptReader {
  private readonly workers = new Map<Script, Promise<Tesseract.Worker>>();
  private readonly langs = new Map<Script, string>();

  /** `fromDebian`: read a script in Debian's model where the measured one is installed. */
  constructor(private readonly fromDebian = true) {}

  /** Scripts whose model has been loaded. */
  inUse(): Script[] {
    return [...this.workers.keys()];
  }

  /** The Tesseract language each loaded script is read in. */
  languages(): Partial<Record<Script, string>> {
    return Object.fromEntries(this.langs);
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
    this.langs.clear();
    await Promise.all(workers.map(async (w) => (await w.catch(() => undefined))?.terminate()));
  }

  private worker(script: Script): Promise<Tesseract.Worker> {
    let worker = this.workers.get(script);
    if (!worker) {
      worker = (async () => {
        const { langPath, lang, gzip } = await pinnedScriptModel(script, this.fromDebian);
        // Imported here so that a process that never meets another script never loads Tesseract at all.
        const { default: tesseract } = await import('tesseract.js');
        // cacheMethod 'none': the model is read from the package only, never written beside the process.
        const w = await tesseract.createWorker(lang, tesseract.OEM.LSTM_ONLY, {
          langPath,
          gzip,
          cacheMethod: 'none',
        });
        // Line images carry no resolution; without one Tesseract guesses and says so on every line.
        await w.setParameters({ tessedit_pageseg_mode: tesseract.PSM.SINGLE_LINE, user_defined_dpi: '300' });
        this.langs.set(script, lang);
        return w;
      })();
      // A failed load is not kept: the next foreign line tries again.
      worker.catch(() => {
        this.workers.delete(script);
        this.langs.delete(script);
      });
      this.workers.set(script, worker);
    }
    return worker;
  }
}
