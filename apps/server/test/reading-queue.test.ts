import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import PgBoss from 'pg-boss';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { type ServerRole, loadConfig } from '../src/config';
import { QUEUE_SCHEMA, READS_QUEUE } from '../src/reading-queue/queue';
import { auth, newDevice } from './support/api';
import { multipart } from './support/photos';
import { type FreshDatabase, freshDatabase, testConfig } from './support/test-app';

const PATH = '/api/Quorvel/AnalyzeReceipt';
const fixture = (name: string) => readFile(join(import.meta.dirname, 'fixtures/receipts', name));

test.each([
  [[], 'both'],
  [['--role', 'reader'], 'reader'],
  [['--role=api'], 'api'],
])('the start arguments %j run the role %s', (args, role) => {
  expect(loadConfig({ DATABASE_URL: 'postgres://db.test/q' }, '/tmp', args).role).toBe(role);
});

test.each([
  [['--role', 'writer'], 'postgres://db.test/q', '--role must be one of both, api, reader (got "writer")'],
  [['--role'], 'postgres://db.test/q', '--role must be one of both, api, reader (got "")'],
  [['--role', 'reader'], 'sqlite:./q.db', '--role reader needs a DATABASE_URL on PostgreSQL'],
])('the start arguments %j on %s are refused', (args, url, problem) => {
  expect(() => loadConfig({ DATABASE_URL: url }, '/tmp', args)).toThrow(problem);
});

/** An API process and a reader process, in-process, on one PostgreSQL database and one DATA_DIR. */
describe.runIf(inject('pgUrl'))('receipt reading through the queue', () => {
  let db: FreshDatabase;
  let api: App;
  let reader: App | undefined;
  let token = '';
  const logLines: string[] = [];
  /** What the server logged since the last call: a 503's reason is logged, not answered. */
  const logged = () => logLines.splice(0).join('');
  const build = async (role: ServerRole, overrides = {}) => {
    const app = await buildApp(
      testConfig(db.config, db.dir, {
        role,
        ocrWorkers: 1,
        ocrReadTimeoutMs: 1_000,
        readerQueue: { waitMs: 1_500, maxQueued: 200 },
        logLevel: 'error',
        ...overrides,
      }),
      { logStream: { write: (line: string) => void logLines.push(line) } },
    );
    await app.ready();
    return app;
  };
  const upload = async (photo: Buffer) => {
    const body = multipart(photo);
    return api.inject({
      method: 'POST',
      url: PATH,
      headers: { ...body.headers, ...auth(token) },
      payload: body.payload,
    });
  };
  const jobsLeft = async () => {
    const { rows } = await sql<{ n: string }>`SELECT count(*) AS n FROM ${sql.table(`${QUEUE_SCHEMA}.job`)}
      WHERE name = ${READS_QUEUE}`.execute(api.db);
    return Number(rows[0]?.n);
  };
  /** Takes the next job as a reader would, and never finishes it: a reader that died with it. */
  const takeJobAndDie = async () => {
    const url = db.config.kind === 'postgres' ? db.config.url : '';
    const boss = new PgBoss({ connectionString: url, schema: QUEUE_SCHEMA, supervise: false, schedule: false });
    await boss.start();
    try {
      for (;;) {
        const [job] = await boss.fetch(READS_QUEUE);
        if (job) return job.id;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await boss.stop({ graceful: false });
    }
  };

  beforeAll(async () => {
    db = await freshDatabase('postgres');
    api = await build('api');
    token = (await newDevice(api)).token;
  }, 60_000);
  afterAll(async () => {
    await reader?.close();
    await api?.close();
    await db?.drop();
  });

  test('with no reader running, an upload answers busy once its wait is over, and leaves no job', async () => {
    const started = Date.now();
    const res = await upload(await fixture('srd-1000.jpg'));
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBeDefined();
    expect(logged()).toContain('The receipt reader is busy; try again shortly');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_500);
    expect(await jobsLeft()).toBe(0);
  });

  test('a reader that took the photo and stopped: the upload answers that it took too long', async () => {
    const answer = upload(await fixture('srd-1000.jpg'));
    await takeJobAndDie();
    const res = await answer;
    expect(res.statusCode).toBe(503);
    expect(logged()).toContain('Reading this photo took too long; try a clearer, smaller photo');
  }, 30_000);

  test('a reader process reads what the API process was sent; its refusals answer as one process does', async () => {
    // A worker's first read loads its models, which a busy machine can stretch past the short limit above.
    reader = await build('reader', { ocrReadTimeoutMs: 10_000 });
    const res = await upload(await fixture('srd-1000.jpg'));
    expect(res.statusCode).toBe(200);
    expect(res.json().total).toBe(56.58);
    const blank = await sharp({ create: { width: 400, height: 600, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    const refused = await upload(blank);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('No receipt could be read in this photo');
    expect(await jobsLeft()).toBe(0);
    // Only the bill's own photo is left in the store: the copies the reader was sent are gone.
    const keys: string[] = [];
    for await (const page of api.storage.list('photos/')) keys.push(...page.map((object) => object.key));
    expect(keys).toHaveLength(1);
    // A reader serves no API.
    expect((await reader.inject({ url: '/api/Quorvel/GetLatestReceipts' })).statusCode).toBe(404);
    expect((await reader.inject({ url: '/api/ready' })).statusCode).toBe(200);
  }, 60_000);

  test('a job whose reader died is read by another once it expires', async () => {
    const answer = upload(await fixture('srd-1000.jpg'));
    await takeJobAndDie();
    const res = await answer;
    expect(res.statusCode).toBe(200);
    expect(res.json().total).toBe(56.58);
  }, 30_000);
});

const bouncerUrl = inject('pgBouncerUrl');

/** The queue behind PgBouncer in transaction mode: pg-boss keeps no session, like the rest of the server. */
describe.runIf(bouncerUrl)('the reading queue behind PgBouncer in transaction mode', () => {
  let db: FreshDatabase;
  const apps: App[] = [];
  beforeAll(async () => {
    db = await freshDatabase('postgres');
    if (db.config.kind !== 'postgres') throw new Error('a PostgreSQL database was asked for');
    const url = new URL(db.config.url);
    url.port = new URL(bouncerUrl ?? '').port;
    const database = { kind: 'postgres' as const, url: url.toString(), pooler: 'transaction' as const };
    for (const role of ['api', 'reader'] as const) {
      const app = await buildApp(testConfig(database, db.dir, { role, ocrWorkers: 2 }));
      await app.ready();
      apps.push(app);
    }
  }, 60_000);
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await db?.drop();
  });

  test('uploads at once are read and answered', async () => {
    const [api] = apps as [App];
    const photo = await fixture('srd-1000.jpg');
    const answers = await Promise.all(
      Array.from({ length: 3 }, async () => {
        const body = multipart(photo);
        const { token } = await newDevice(api);
        return api.inject({
          method: 'POST',
          url: PATH,
          headers: { ...body.headers, ...auth(token) },
          payload: body.payload,
        });
      }),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
  }, 60_000);
});
