/*
 * Runs real reader pools against a fixture photo whose total is 56.58 and checks what callers see:
 * results, refusals by error class, and the counts from stats(). A pool hands reads to its
 * workers, queues what they cannot take yet and replaces workers that stop. Many tests use one
 * worker and start reads without awaiting them, which makes it predictable which read runs, which
 * waits and which is refused. Pools are opened through a helper that registers them, so that they
 * are closed after the test even when it fails.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, test } from 'vitest';
import { NotAReceiptError } from '../../src/receipts/parse';
import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { defaultReaderWorkers } from '../../src/receipts/default-workers';
import { ReaderBusyError, ReaderPool, ReaderTimeoutError, ReaderUnavailableError } from '../../src/receipts/pool';

const photo = readFileSync(new URL('../fixtures/receipts/srd-1000.jpg', import.meta.url));

/**
 * Pools opened by the current test. A test that calls ReaderPool.create directly would leave its
 * worker threads running, since only registered pools are closed.
 */
const pools: ReaderPool[] = [];
async function pool(options: Parameters<typeof ReaderPool.create>[0]): Promise<ReaderPool> {
  const p = await ReaderPool.create(options);
  pools.push(p);
  return p;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its pools, so the next test starts with none and
  // no pool is closed twice from here.
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

describe('reader pool', () => {
  test('concurrent reads on several workers all complete', async () => {
    const p = await pool({ workers: 2, threads: 1 });
    // Three reads for two workers, so one has to wait until a worker is free.
    const reads = await Promise.all([p.read(photo), p.read(photo), p.read(photo)]);
    expect(reads.map((r) => r.receipt.total)).toEqual([56.58, 56.58, 56.58]);
    expect(p.stats()).toEqual({ workers: 2, busy: 0, queued: 0 });
  });

  test('a full queue refuses the next read with ReaderBusyError, and the accepted ones finish', async () => {
    const p = await pool({ workers: 1, threads: 1, maxQueue: 1 });
    // Neither read is awaited yet: the first occupies the only worker and the second fills the one
    // queue place, which leaves nothing for the third. Awaiting the first here would free the
    // worker and the refusal would not happen.
    const running = p.read(photo);
    const queued = p.read(photo);
    await expect(p.read(photo)).rejects.toBeInstanceOf(ReaderBusyError);
    expect(p.stats()).toMatchObject({ busy: 1, queued: 1 });
    expect((await running).receipt.total).toBe(56.58);
    expect((await queued).receipt.total).toBe(56.58);
  });

  test('a worker reports a photo without a receipt as NotAReceiptError', async () => {
    const p = await pool({ workers: 1, threads: 1 });
    // A plain white JPEG is a valid image, so the failure comes from finding no receipt in it and
    // not from decoding. The error also has to arrive as the same class after crossing from the
    // worker thread, or instanceof would fail.
    const blank = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#ffffff' } })
      .jpeg()
      .toBuffer();
    await expect(p.read(blank)).rejects.toBeInstanceOf(NotAReceiptError);
    // The worker is still there for the next read.
    expect((await p.read(photo)).receipt.total).toBe(56.58);
  });

  test('an aborted read leaves the queue', async () => {
    const p = await pool({ workers: 1, threads: 1, maxQueue: 1 });
    const running = p.read(photo);
    const controller = new AbortController();
    // The first read keeps the only worker busy, so this one is still queued when the signal
    // fires.
    const waiting = p.read(photo, { signal: controller.signal });
    controller.abort();
    await expect(waiting).rejects.toThrow();
    expect(p.stats().queued).toBe(0);
    await running;
  });

  test('close() stops the workers and turns away waiting and new reads', async () => {
    const p = await pool({ workers: 1, threads: 1 });
    // allSettled is attached before close() so that both rejections are handled when they come;
    // otherwise they could surface as unhandled rejections and fail the run. One read is running
    // and the other waiting, and both must end with the same error.
    const outcomes = Promise.allSettled([p.read(photo), p.read(photo)]);
    await p.close();
    for (const outcome of await outcomes) {
      expect(outcome.status).toBe('rejected');
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(ReaderUnavailableError);
    }
    await expect(p.read(photo)).rejects.toBeInstanceOf(ReaderUnavailableError);
    expect(p.stats().workers).toBe(0);
  });

  test('a read past its time limit is abandoned, and its worker replaced by one that reads', async () => {
    const p = await pool({ workers: 1, threads: 1 });
    // No photo is read in 20 ms.
    await expect(p.read(photo, { timeoutMs: 20 })).rejects.toBeInstanceOf(ReaderTimeoutError);
    // With a single worker in the pool, this read can only succeed if the worker stuck on the
    // abandoned read was replaced.
    expect((await p.read(photo)).receipt.total).toBe(56.58);
    expect(p.stats()).toMatchObject({ workers: 1, busy: 0 });
  });

  test('a worker that crashes mid-read is logged, its read answers ReaderUnavailableError, and a new worker reads the next', async () => {
    const failures: string[] = [];
    const p = await pool({
      workers: 1,
      threads: 1,
      workerUrl: new URL('../fixtures/workers/crashing-reader.mjs', import.meta.url),
      onWorkerFailure: (message) => failures.push(message),
    });
    // The one-byte input is the one expected to bring the worker down; the two-byte input after it
    // gets its length back as the answer.
    await expect(p.read(new Uint8Array([0]))).rejects.toBeInstanceOf(ReaderUnavailableError);
    expect(await p.read(new Uint8Array([1, 2]))).toEqual({ bytes: 2 });
    // The crash is reported twice, once for the error and once for the thread's end. The order
    // matters to the comparison.
    expect(failures).toEqual(['a receipt reader worker failed', 'a receipt reader worker stopped; starting another']);
    expect(p.stats()).toMatchObject({ workers: 1, busy: 0 });
  });

  test('a reader worker killed while idle is replaced, and the next read is answered', async () => {
    const failures: string[] = [];
    const p = await pool({ workers: 1, threads: 1, onWorkerFailure: (message) => failures.push(message) });
    // The pool's workers are private: nothing but a crash stops one.
    await (p as unknown as { slots: { thread: { worker: Worker } }[] }).slots[0]?.thread.worker.terminate();
    expect((await p.read(photo)).receipt.total).toBe(56.58);
    // terminate() ends the thread without an error event, so only the stop is reported here,
    // unlike the two messages after a crash.
    expect(failures).toEqual(['a receipt reader worker stopped; starting another']);
  });

  test('on an empty model cache one worker folds the graphs; the next pool loads them from the cache', async () => {
    const cacheDir = await mkdtemp(join(tmpdir(), 'quorvel-models-'));
    try {
      // Two workers start on the same empty directory, yet exactly three files may result.
      await pool({ workers: 2, threads: 1, engine: { modelCacheDir: cacheDir } });
      // Sorted because readdir promises no order.
      const files = (await readdir(cacheDir)).sort();
      // Named by the pinned checksums of the packaged files; nothing half-written left behind.
      expect(files).toEqual([
        '06b3e6af6c59a1ba-fold1.onnx',
        '30a86f5731181461-fold1.onnx',
        '491843a3c65de462-fold1.onnx',
      ]);
      const written = async () => Promise.all(files.map(async (file) => (await stat(join(cacheDir, file))).mtimeMs));
      // Modification times show whether the second pool wrote the files again: equal times mean
      // that it left them alone.
      const before = await written();
      const again = await pool({ workers: 1, threads: 1, engine: { modelCacheDir: cacheDir } });
      expect((await again.read(photo)).receipt.total).toBe(56.58);
      expect(await written()).toEqual(before);
    } finally {
      await rm(cacheDir, { recursive: true, force: true });
    }
  });

  test('one owner cannot take more than its share, and a waiting read of another owner goes first', async () => {
    const p = await pool({ workers: 1, threads: 1, maxQueue: 8, maxPerOwner: 2 });
    const order: string[] = [];
    // Labels are pushed as reads finish; with one worker that is also the order in which they were
    // run.
    const read = (owner: string, label: string) => p.read(photo, { owner }).then(() => order.push(label));
    const a1 = read('a', 'a1');
    const a2 = read('a', 'a2');
    // The queue has room for 8, so this refusal comes from the owner limit: a1 running and a2
    // waiting already make 2.
    await expect(p.read(photo, { owner: 'a' })).rejects.toBeInstanceOf(ReaderBusyError);
    const b1 = read('b', 'b1');
    await Promise.all([a1, a2, b1]);
    // b1 was queued after a2 but runs before it, because a has just had its turn when a1 finishes.
    expect(order).toEqual(['a1', 'b1', 'a2']);
    // Finished reads no longer count against their owner.
    await expect(p.read(photo, { owner: 'a' })).resolves.toBeDefined();
  });

  test('a queue full of other owners’ reads makes room for a newcomer by refusing the one holding most', async () => {
    const p = await pool({ workers: 1, threads: 1, maxQueue: 3, maxPerOwner: 3 });
    const a = [p.read(photo, { owner: 'a' }), p.read(photo, { owner: 'a' }), p.read(photo, { owner: 'a' })];
    const b = p.read(photo, { owner: 'b' });
    // a: one running, two waiting; b waiting: the queue is full.
    const newcomer = p.read(photo, { owner: 'c' });
    // Owner a holds three reads and b one, so a gives way. Its last read, at index 2, is the one
    // refused; the running read and the earlier waiting one are kept, and c takes the place.
    const outcomes = await Promise.allSettled([...a, b, newcomer]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((outcomes[2] as PromiseRejectedResult).reason).toBeInstanceOf(ReaderBusyError);
  });

  test('a worker idle after its share of reads is replaced by a fresh one, and the pool reads on', async () => {
    const p = await pool({ workers: 1, threads: 1, recycleAfterReads: 2, recycleIdleMs: 200 });
    // Every thread id seen in the pool. Node does not reuse thread ids within a process, so a
    // second id proves that a new worker took over.
    const ids = new Set<number>();
    const track = () => {
      for (const w of (p as unknown as { slots: { thread: { worker: Worker } }[] }).slots)
        ids.add(w.thread.worker.threadId);
      return ids.size;
    };
    await p.read(photo);
    await p.read(photo);
    // Notes the first worker's id before 200 ms of idleness can get it replaced. If it were
    // missed, the set would stay at 1 and the poll below would run out.
    track();
    // Generous limit, as the replacement has to start up before it shows in the pool.
    await expect.poll(track, { timeout: 15_000 }).toBe(2);
    expect((await p.read(photo)).receipt.total).toBe(56.58);
    expect(p.stats()).toEqual({ workers: 1, busy: 0, queued: 0 });
  });

  test('a heavy photo given as a file is read from its 8-bit copy, written where asked', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-heavy-'));
    try {
      const p = await pool({ workers: 1, threads: 1 });
      const source = join(dir, 'photo');
      const copy = join(dir, 'photo.jpg');
      // The same receipt as a 16-bit grey interlaced PNG. The copy differs from it in format and
      // depth, so the metadata checked below can only come from a conversion.
      const deep = await sharp(photo).grayscale().toColourspace('grey16').png({ progressive: true }).toBuffer();
      await writeFile(source, deep);
      const reading = await p.read(source, { convertTo: copy });
      expect(reading.receipt.total).toBe(56.58);
      const meta = await sharp(copy).metadata();
      expect([meta.format, meta.depth, meta.channels]).toEqual(['jpeg', 'uchar', 1]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

// Columns are name, free bytes, cores and expected workers. Cores limit the count when memory is
// plentiful, memory limits it when scarce, and one worker remains even when memory is short. The
// second row takes the minimum with the machine's own parallelism so that it also holds on a
// single core.
test.each([
  ['plenty of memory', 64 * 2 ** 30, availableParallelism(), availableParallelism()],
  ['room for two workers', 1.3 * 2 ** 30, availableParallelism(), Math.min(2, availableParallelism())],
  ['less than one worker needs', 100 * 2 ** 20, availableParallelism(), 1],
  ['a share of 3 cores', 64 * 2 ** 30, 3, 3],
])('the default pool with %s', (_name, free, cores, want) => {
  expect(defaultReaderWorkers(600, free, cores)).toBe(want);
});
