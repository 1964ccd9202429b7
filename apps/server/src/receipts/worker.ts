import { parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { PaddleEngine, type PaddleOptions } from './engine';
import { readReceipt } from './reader';

export interface WorkerRequest {
  id: number;
  image: Uint8Array;
}

export type WorkerReply =
  | { type: 'ready' }
  | { type: 'failed'; error: { name: string; message: string } }
  | { type: 'done'; id: number; reading: Awaited<ReturnType<typeof readReceipt>> }
  | { type: 'error'; id: number; error: { name: string; message: string } };

// Every photo is new, so libvips' operation cache (50 MB by default, for the whole process) only holds memory:
// measured 40 MB less peak RSS on the scans.
sharp.cache(false);

const port = parentPort!;
const post = (reply: WorkerReply) => port.postMessage(reply);

try {
  const engine = await PaddleEngine.create((workerData as { engine?: Partial<PaddleOptions> } | null)?.engine ?? {});
  port.on('message', async (req: WorkerRequest) => {
    try {
      post({ type: 'done', id: req.id, reading: await readReceipt(engine, req.image) });
    } catch (err) {
      const e = err as Error;
      post({ type: 'error', id: req.id, error: { name: e.name, message: e.message } });
    }
  });
  post({ type: 'ready' });
} catch (err) {
  const e = err as Error;
  post({ type: 'failed', error: { name: e.name, message: e.message } });
}
