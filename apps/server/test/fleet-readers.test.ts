/*
 * Runs the built server as separate processes and checks that receipt reads are shared between
 * readers and survive the death of one. Uploads go to the API process over HTTP, a reader does the
 * work, and the answer comes back on the same request. The tests learn which reader did what by
 * counting messages in its log. Their order matters: the second test kills a reader that the first
 * one needs.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { buildServer, type FleetServer, startServer } from './support/fleet';
import { type FreshDatabase, freshDatabase } from './support/test-app';

const s3 = inject('s3');
/**
 * Without a PostgreSQL address from the test run the whole suite is skipped; without S3 it still
 * runs, on a shared folder.
 */
const pgUrl = inject('pgUrl');
const serverDir = join(import.meta.dirname, '..');
const photo = () => readFile(join(import.meta.dirname, 'fixtures/receipts/srd-1000.jpg'));

/** Reads a reader process has finished, and jobs it has taken, from its log. */
const count = (server: FleetServer, message: string) =>
  server
    .output()
    .split('\n')
    .filter((line) => line.includes(`"msg":"${message}"`)).length;
/**
 * Both counts run from the start of the process and never go back, so taken minus finished is the
 * number of reads a process has begun but not completed.
 */
const finished = (server: FleetServer) => count(server, 'read a receipt');
const taken = (server: FleetServer) => count(server, 'reading a receipt');

/**
 * Polls every 20 ms and throws with the name of the awaited event once the time is up, which says
 * more than a plain test timeout.
 */
async function until(what: string, check: () => boolean, ms = 60_000) {
  const by = Date.now() + ms;
  while (!check()) {
    if (Date.now() > by) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A compiled API process and two compiled reader processes on other ports, on one PostgreSQL database and one
 * storage (the S3 bucket where the run has one, else a DATA_DIR they share, as on one machine).
 */
describe.runIf(pgUrl)('an API process and two reader processes', () => {
  let db: FreshDatabase;
  let buildDir: string;
  let api: FleetServer;
  let readers: FleetServer[] = [];

  // Registers a new device for each upload, so uploads sent together do not share an account; the
  // text of the registration answer is the bearer token.
  const upload = async () => {
    const device = await fetch(`${api.url}/api/Quorvel/RegisterNewDevice`, {
      method: 'POST',
      headers: { 'content-type': 'text/json' },
      body: JSON.stringify({ uid: randomUUID() }),
    });
    const form = new FormData();
    form.append('file', new Blob([await photo()], { type: 'image/jpeg' }), 'receipt.jpg');
    const answer = await fetch(`${api.url}/api/Quorvel/AnalyzeReceipt`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${await device.text()}` },
    });
    return { status: answer.status, body: await answer.json() };
  };

  beforeAll(async () => {
    db = await freshDatabase('postgres');
    await mkdir(join(serverDir, '.tmp'), { recursive: true });
    buildDir = await mkdtemp(join(serverDir, '.tmp', 'readers-'));
    const entry = await buildServer(buildDir);
    // The random prefix keeps the objects of one run apart from those of another in the same
    // bucket.
    const storage: Record<string, string> = s3
      ? {
          STORAGE_URL: `s3://${s3.bucket}/readers-${randomBytes(4).toString('hex')}`,
          AWS_ENDPOINT_URL_S3: s3.endpoint,
          AWS_S3_FORCE_PATH_STYLE: 'true',
          AWS_REGION: s3.region,
          AWS_ACCESS_KEY_ID: s3.accessKeyId,
          AWS_SECRET_ACCESS_KEY: s3.secretAccessKey,
        }
      : {};
    // With S3 each process gets its own DATA_DIR, so a photo can reach a reader only through the
    // bucket; otherwise all three must share one folder. The upload and registration limits are
    // raised because every upload comes from the same address. Readers log at debug level because
    // the counts above depend on their messages.
    const env = (name: string) => ({
      ...storage,
      DATABASE_URL: db.config.kind === 'postgres' ? db.config.url : '',
      DATA_DIR: join(db.dir, s3 ? name : 'shared'),
      WEB_DIR: join(db.dir, 'web'),
      PG_POOL_MAX: '4',
      OCR_WORKERS: '1',
      READER_QUEUE_WAIT_MS: '120000',
      RATE_LIMIT_UPLOAD: '1000',
      RATE_LIMIT_REGISTER_DEVICE: '1000',
      LOG_LEVEL: name === 'api' ? 'warn' : 'debug',
    });
    api = await startServer(entry, env('api'), ['--role', 'api']);
    readers = await Promise.all(['r1', 'r2'].map((name) => startServer(entry, env(name), ['--role', 'reader'])));
  }, 120_000);

  afterAll(async () => {
    // The optional calls matter when the setup failed halfway: whatever was started or created is
    // still cleaned up.
    await Promise.all([api, ...readers].map((server) => server?.stop()));
    await db?.drop();
    if (buildDir) await rm(buildDir, { recursive: true, force: true });
  });

  test('uploads sent at once are read by both readers', async () => {
    const answers = await Promise.all(Array.from({ length: 4 }, upload));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    for (const answer of answers) expect(answer.body.total).toBe(56.58);
    // Four uploads meet two readers with one OCR worker each, and neither reader may stay idle.
    for (const reader of readers) expect(finished(reader)).toBeGreaterThanOrEqual(1);
  }, 120_000);

  test('a reader killed in the middle of a read loses no upload: the other reads it', async () => {
    const [r1, r2] = readers as [FleetServer, FleetServer];
    // The readers have already worked in the test before, so only the growth from here on counts.
    const before = { r1: finished(r1), r2: finished(r2) };
    const uploads = Promise.all(Array.from({ length: 4 }, upload));
    // Waits until r1 holds a read it has not finished; killing it earlier would not test the
    // handover.
    await until('r1 to start a read', () => taken(r1) > finished(r1));
    // SIGKILL cannot be caught, so r1 has no chance to hand its job back before it ends.
    await r1.stop('SIGKILL');
    const answers = await uploads;
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    for (const answer of answers) expect(answer.body.total).toBe(56.58);
    // The killed reader finished fewer than it took: the one it held was read by the other.
    expect(finished(r1) - before.r1 + finished(r2) - before.r2).toBe(4);
    expect(taken(r1)).toBeGreaterThan(finished(r1));
    expect(r1.child.signalCode).toBe('SIGKILL');
  }, 120_000);
});
