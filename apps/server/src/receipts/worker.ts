import { readFile, writeFile } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { PaddleEngine, type PaddleOptions } from './engine';
import { eightBitCopy } from './preprocess';
import { readReceipt } from './reader';

export type WorkerRequest =
  /**
   * The photo, or the path of the file that holds it; with `convertTo`, a heavy photo is first turned into its
   * 8-bit copy, written there for the stored photo, and read from that.
   */
  | { type: 'read'; id: number; image: Uint8Array | string; convertTo?: string }
  /** Leave once the read in hand is done (or now, if there is none). */
  | { type: 'retire' };

export type WorkerReply =
  | { type: 'ready' }
  | { type: 'failed'; error: { name: string; message: string } }
  | { type: 'done'; id: number; reading: Awaited<ReturnType<typeof readReceipt>> }
  | { type: 'error'; id: number; error: { name: string; message: string } };

// Every photo is new, so libvips' operation cache only holds memory (bench/README.md has the figure).
sharp.cache(false);

const port = parentPort!;
const post = (reply: WorkerReply) => port.postMessage(reply);

try {
  const engine = await PaddleEngine.create((workerData as { engine?: Partial<PaddleOptions> } | null)?.engine ?? {});
  let reading = false;
  let retiring = false;
  // Leaving between reads, never inside one: a thread stopped while native code works for it takes the process down.
  const leave = () => {
    port.close();
    void engine.release().finally(() => process.exit(0));
  };
  port.on('message', async (req: WorkerRequest) => {
    if (req.type === 'retire') {
      retiring = true;
      if (!reading) leave();
      return;
    }
    reading = true;
    try {
      let image = typeof req.image === 'string' ? await readFile(req.image) : req.image;
      if (req.convertTo) {
        image = await eightBitCopy(image);
        await writeFile(req.convertTo, image);
      }
      post({ type: 'done', id: req.id, reading: await readReceipt(engine, image) });
    } catch (err) {
      const e = err as Error;
      post({ type: 'error', id: req.id, error: { name: e.name, message: e.message } });
    } finally {
      reading = false;
      if (retiring) leave();
    }
  });
  post({ type: 'ready' });
} catch (err) {
  const e = err as Error;
  post({ type: 'failed', error: { name: e.name, message: e.message } });
}
