/*
 * Stops a worker thread in the middle of its work and checks that the caller gets a
 * ThreadStoppedError or a 503, that the stop is logged or reported, and that the next piece of
 * work succeeds. The database case runs through the app: a save is held back, the thread is killed
 * under it, and a second save is read back. The export case drives its own ExportThread and
 * compares the text of its streams. In both, the work must already be under way when the thread is
 * killed.
 */
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import type { Worker } from 'node:worker_threads';
import pg from 'pg';
import { expect, test } from 'vitest';
import { ExportThread } from '../src/exports/export-worker';
import { ThreadStoppedError } from '../src/thread-failure';
import { accountIdOf, billOf, get, newDevice, post } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

/**
 * The tests tell one save from another by `amount` alone: 1 for the save that is cut off, 2 for
 * the one that must be stored.
 */
const split = (id: number, amount: number) => ({
  id,
  tipPercent: '0',
  selectedItems: [{ itemId: 1, amount, contactId: 'anna', contactName: 'Anna' }],
});

/**
 * Resolves only once the stream has ended, and rejects if the stream fails, so a returned text is
 * a whole export.
 */
async function text(stream: Readable): Promise<string> {
  let out = '';
  for await (const chunk of stream) out += String(chunk);
  return out;
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Stops an owner's thread as a crash would; nothing in the server stops one on purpose, so it is private. */
const kill = (owner: unknown) => (owner as { thread?: { worker?: Worker } } | undefined)?.thread?.worker?.terminate();

forEachDatabase('a thread that dies', (kind) => {
  const logLines: string[] = [];
  const t = useTestApp(kind, {
    config: { logLevel: 'error' },
    logStream: { write: (line: string) => void logLines.push(line) },
  });

  /**
   * Keeps the bill's save from finishing until `release`: SQLite's thread queues it behind an open transaction,
   * PostgreSQL's write waits for the bill's row lock.
   */
  async function holdSaves(billId: number): Promise<{ release(): Promise<void>; transaction?: Promise<void> }> {
    const { database } = t.config;
    if (database.kind === 'postgres') {
      // A connection of its own, outside the app's, so the row lock outlives the killed thread and
      // ends only with `release`.
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await client.query('BEGIN');
      await client.query('SELECT 1 FROM bills WHERE id = $1 FOR UPDATE', [billId]);
      return {
        async release() {
          await client.query('ROLLBACK');
          await client.end();
        },
      };
    }
    // Promise executors run at once, so both functions are assigned before anything below can call
    // them.
    let open!: () => void;
    let release!: () => void;
    const begun = new Promise<void>((resolve) => {
      open = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = t.app.db.transaction().execute(async (trx) => {
      await trx.selectFrom('bills').select('id').where('id', '=', billId).execute();
      open();
      // Keeps the transaction open: it has run one statement and goes no further until `release`
      // is called.
      await gate;
      // Gives the transaction a statement to run after the kill; this is where it meets the
      // stopped thread.
      await trx.updateTable('bills').set({ tip_cents: 1 }).where('id', '=', billId).execute();
    });
    // Without this wait the save could reach the thread before the transaction and finish
    // unhindered.
    await begun;
    // The transaction is handed back inside an object because an async function that returned the
    // promise itself would wait for it to settle.
    return { release: async () => release(), transaction };
  }

  test('the database thread: logged, the save waiting on it answers 503, the next save goes through', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    const held = await holdSaves(bill.id);
    const waiting = post(t.app, '/api/Quorvel/SaveBill', split(bill.id, 1), device.token);
    // Gives the request time to get as far as the held save; nothing signals that moment, hence a
    // fixed pause.
    await settle(200);
    await kill(t.app.dbHandles.thread);
    expect((await waiting).statusCode).toBe(503);
    await held.release();
    // A transaction begun on the dead thread never goes on on the new one.
    if (held.transaction) await expect(held.transaction).rejects.toBeInstanceOf(ThreadStoppedError);
    expect(logLines.join('')).toContain('the database thread stopped');

    expect((await post(t.app, '/api/Quorvel/SaveBill', split(bill.id, 2), device.token)).statusCode).toBe(204);
    // Reading back amount 2 shows that the second save is the one the bill holds.
    const stored = (await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, device.token)).json();
    expect(stored.selectedItems).toEqual([{ itemId: 1, amount: 2, contactId: 'anna', contactName: 'Anna' }]);
  });

  test('the export thread: logged, the export under way fails with 503, the next export is whole', async () => {
    const device = await newDevice(t.app);
    await billOf(t.app, device, { vendor: 'Cafe Export' });
    const accountId = await accountIdOf(t.app, device.token);
    const failures: string[] = [];
    const thread = new ExportThread(t.config.database, (message) => failures.push(message));
    try {
      expect(await text(thread.stream(accountId, null))).toContain('Cafe Export');
      // Listening starts before the kill so the event cannot be missed. When asked for 'error'
      // itself, `once` resolves with the event's arguments, so element 0 is the error.
      const interrupted = once(thread.stream(accountId, null), 'error');
      await kill(thread);
      expect((await interrupted)[0]).toBeInstanceOf(ThreadStoppedError);
      // Compared as a whole list: a second report of the same stop would fail the test.
      expect(failures).toEqual(['the export thread stopped; the next export starts a new one']);
      expect(await text(thread.stream(accountId, null))).toContain('Cafe Export');
    } finally {
      await thread.close();
    }
  });
});
