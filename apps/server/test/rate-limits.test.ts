import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { sweepRateLimits } from '../src/rate-limits/postgres-store';
import { md5 } from './support/api';
import { hasRedisServer, startRedis } from './support/redis-server';
import { databases, type FreshDatabase, freshDatabase, testConfig } from './support/test-app';

const register = (app: App, address = '203.0.113.7') =>
  app.inject({
    method: 'POST',
    url: '/api/Quorvel/RegisterNewDevice',
    body: { uid: randomUUID() },
    remoteAddress: address,
  });

// Redis where the machine has it (CI installs it); PostgreSQL whenever the run has it.
const stores = [
  ...(databases.includes('postgres') ? ['postgres' as const] : []),
  ...(hasRedisServer ? ['redis' as const] : []),
];
if (!hasRedisServer)
  console.warn("No redis-server on PATH: the Redis rate-limit store is not tested (Debian's redis-server).");

describe.each(stores)('rate limits shared by two servers (%s)', (store) => {
  let db: FreshDatabase;
  let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
  const apps: App[] = [];
  const dirs: string[] = [];
  beforeAll(async () => {
    db = await freshDatabase(databases.includes('postgres') ? 'postgres' : 'sqlite');
    if (store === 'redis') redis = await startRedis();
    // Two servers on one database, as a fleet runs.
    for (let i = 0; i < 2; i++) {
      const dir = await mkdtemp(join(tmpdir(), 'quorvel-limits-'));
      dirs.push(dir);
      // On SQLite (no PostgreSQL in this run) each server has a file of its own; the counters are in Redis.
      const database = db.config.kind === 'sqlite' ? { kind: 'sqlite' as const, file: join(dir, 'own.db') } : db.config;
      const app = await buildApp(
        testConfig(database, dir, {
          ...(redis && { redisUrl: redis.url }),
          rateLimits: {
            registerDevice: { max: 3, timeWindowMs: 1_500 },
            loginPerEmail: { max: 3, timeWindowMs: 60_000 },
          },
        }),
      );
      await app.ready();
      apps.push(app);
    }
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await redis?.stop();
    await db.drop();
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  test('requests alternating between two servers share one count; the window then starts afresh', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await register(apps[i % 2] as App)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await register(apps[1] as App);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(refused.json().message).toMatch(/^Too many requests; try again in/);
    // Another address has its own count.
    expect((await register(apps[0] as App, '203.0.113.8')).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1_600));
    expect((await register(apps[1] as App)).statusCode).toBe(200);
  });

  test('parallel requests are each counted once, wherever they land', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => register(apps[i % 2] as App, '203.0.113.9')),
    );
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(3);
  });

  test.runIf(databases.includes('postgres'))(
    'failed logins of one e-mail address count across both servers',
    async () => {
      const login = (app: App, i: number) =>
        app.inject({
          method: 'POST',
          url: '/api/Login/Quorvel',
          remoteAddress: `198.51.100.${i}`,
          payload: { email: `target-${store}@example.com`, passwordhash: md5(`guess ${i}`) },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await login(apps[i % 2] as App, i)).statusCode);
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
    },
  );

  test.runIf(databases.includes('postgres'))(
    'a burst of guesses spread over both servers gets no more checks than the limit',
    async () => {
      const burst = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          (apps[i % 2] as App).inject({
            method: 'POST',
            url: '/api/Login/Quorvel',
            remoteAddress: `198.51.101.${i}`,
            payload: { email: `burst-${store}@example.com`, passwordhash: md5(`guess ${i}`) },
          }),
        ),
      );
      const statuses = burst.map((answer) => answer.statusCode);
      expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3);
      expect(statuses.filter((status) => status !== 401).every((status) => status === 429)).toBe(true);
    },
  );

  test.runIf(store === 'redis')('the counters are in Redis, not in the database', async () => {
    await register(apps[0] as App, '203.0.113.11');
    const client = new Redis(redis?.url ?? '');
    const keys = await client.keys('quorvel-rate-limit-*');
    client.disconnect();
    expect(keys.some((key) => key.endsWith('203.0.113.11'))).toBe(true);
    if (db.config.kind === 'postgres') {
      expect(
        Number(
          (await sql<{ n: string }>`SELECT count(*) AS n FROM rate_limits`.execute((apps[0] as App).db)).rows[0]?.n,
        ),
      ).toBe(0);
    }
  });

  test.runIf(store === 'postgres')('the sweep drops counters whose window is long over', async () => {
    const app = apps[0] as App;
    await register(app, '203.0.113.10');
    await sql`UPDATE rate_limits SET window_ends = window_ends - 3600000 WHERE key LIKE ${'%203.0.113.10'}`.execute(
      app.db,
    );
    await sweepRateLimits(app.db);
    const left = await sql<{ key: string }>`SELECT key FROM rate_limits`.execute(app.db);
    expect(left.rows.map((row) => row.key).filter((key) => key.endsWith('203.0.113.10'))).toEqual([]);
    expect(left.rows.length).toBeGreaterThan(0);
  });

  test.runIf(store === 'postgres')(
    'the clean-ups are tasks of the fleet, and find what they delete by an index',
    async () => {
      const app = apps[0] as App;
      const tasks = await app.db.selectFrom('fleet_tasks').select('name').execute();
      expect(tasks.map((task) => task.name)).toEqual(
        expect.arrayContaining(['sweep-rate-limits', 'sweep-login-throttle']),
      );
      // On a table this small a scan is cheaper; without that choice the planner shows whether an index serves.
      const plan = await app.db.connection().execute(async (connection) => {
        await sql`SET enable_seqscan = off`.execute(connection);
        try {
          const limits = await sql<{
            'QUERY PLAN': string;
          }>`EXPLAIN DELETE FROM rate_limits WHERE window_ends < 0`.execute(connection);
          const throttle = await sql<{
            'QUERY PLAN': string;
          }>`EXPLAIN DELETE FROM login_throttle WHERE checking_until < 0 AND last_failure < 0`.execute(connection);
          return [...limits.rows, ...throttle.rows].map((row) => row['QUERY PLAN']).join('\n');
        } finally {
          await sql`RESET enable_seqscan`.execute(connection);
        }
      });
      expect(plan).toContain('rate_limits_window_ends');
      expect(plan).toContain('login_throttle_last_failure');
    },
  );
});
