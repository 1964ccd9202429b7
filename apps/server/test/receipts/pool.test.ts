import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, describe, expect, test } from 'vitest';
import { NotAReceiptError } from '../../src/receipts/parse';
import { ReaderBusyError, ReaderPool, ReaderUnavailableError } from '../../src/receipts/pool';

const photo = readFileSync(new URL('../fixtures/receipts/srd-1000.jpg', import.meta.url));

const pools: ReaderPool[] = [];
async function pool(options: Parameters<typeof ReaderPool.create>[0]): Promise<ReaderPool> {
  const p = await ReaderPool.create(options);
  pools.push(p);
  return p;
}
afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

describe('reader pool', () => {
  test('concurrent reads on several workers all complete', async () => {
    const p = await pool({ workers: 2, threads: 1 });
    const reads = await Promise.all([p.read(photo), p.read(photo), p.read(photo)]);
    expect(reads.map((r) => r.receipt.total)).toEqual([56.58, 56.58, 56.58]);
    expect(p.stats()).toEqual({ workers: 2, busy: 0, queued: 0 });
  });

  test('a full queue refuses the next read with ReaderBusyError, and the accepted ones finish', async () => {
    const p = await pool({ workers: 1, threads: 1, maxQueue: 1 });
    const running = p.read(photo);
    const queued = p.read(photo);
    await expect(p.read(photo)).rejects.toBeInstanceOf(ReaderBusyError);
    expect(p.stats()).toMatchObject({ busy: 1, queued: 1 });
    expect((await running).receipt.total).toBe(56.58);
    expect((await queued).receipt.total).toBe(56.58);
  });

  test('a worker reports a photo without a receipt as NotAReceiptError', async () => {
    const p = await pool({ workers: 1, threads: 1 });
    const blank = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#ffffff' } }).jpeg().toBuffer();
    await expect(p.read(blank)).rejects.toBeInstanceOf(NotAReceiptError);
    // The worker is still there for the next read.
    expect((await p.read(photo)).receipt.total).toBe(56.58);
  });

  test('an aborted read leaves the queue', async () => {
    const p = await pool({ workers: 1, threads: 1, maxQueue: 1 });
    const running = p.read(photo);
    const controller = new AbortController();
    const waiting = p.read(photo, { signal: controller.signal });
    controller.abort();
    await expect(waiting).rejects.toThrow();
    expect(p.stats().queued).toBe(0);
    await running;
  });

  test('close() stops the workers and turns away waiting and new reads', async () => {
    const p = await pool({ workers: 1, threads: 1 });
    const outcomes = Promise.allSettled([p.read(photo), p.read(photo)]);
    await p.close();
    for (const outcome of await outcomes) {
      expect(outcome.status).toBe('rejected');
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(ReaderUnavailableError);
    }
    await expect(p.read(photo)).rejects.toBeInstanceOf(ReaderUnavailableError);
    expect(p.stats().workers).toBe(0);
  });
});
