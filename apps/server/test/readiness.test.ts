/*
 * Checks what the readiness route and ordinary requests answer while a dependency is down. The
 * database and the S3 storage are each reached through a relay, which one test shuts and opens
 * again while the app keeps running. Redis has a suite of its own, since losing it must not make
 * the server unready. The tests in a suite share one app, built in its set-up.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { get, newDevice, post } from './support/api';
import { type FaultProxy, startFaultProxy } from './support/fault-proxy';
import { hasRedisServer, type RedisServer, startRedis } from './support/redis-server';
import { storageConfigFor, storageDrivers } from './support/storage';
import { type FreshDatabase, freshDatabase, testConfig } from './support/test-app';

/**
 * Empty when the run has no PostgreSQL; the database case is then left out of the list below.
 */
const pgUrl = inject('pgUrl');

/** The URL with the relay's port in place of the server's. */
const via = (url: string, proxy: FaultProxy) => {
  // Keeps the credentials and the database name, which the relay's own URL is not asked for.
  const to = new URL(url);
  to.port = new URL(proxy.url).port;
  return to.toString();
};

/** Each dependency the server cannot work without, reached through a relay that is then shut. */
const dependencies = [
  ...(pgUrl ? ['database' as const] : []),
  ...(storageDrivers.includes('s3') ? ['storage' as const] : []),
];

describe.each(dependencies)('readiness while the %s is down', (dependency) => {
  let db: FreshDatabase;
  let proxy: FaultProxy;
  let app: App;
  beforeAll(async () => {
    // The storage case runs on SQLite, so it needs no PostgreSQL and only the storage passes
    // through the relay.
    db = await freshDatabase(dependency === 'database' ? 'postgres' : 'sqlite');
    let config = testConfig(db.config, db.dir);
    if (dependency === 'database' && db.config.kind === 'postgres') {
      proxy = await startFaultProxy(db.config.url);
      config = testConfig({ ...db.config, url: via(db.config.url, proxy) }, db.dir);
    } else {
      const storage = storageConfigFor('s3');
      if (storage.kind !== 's3' || !storage.endpoint) throw new Error('no S3 in this run');
      proxy = await startFaultProxy(storage.endpoint);
      // The whole endpoint is replaced by the relay, and the one-second timeout keeps calls to a
      // dead storage short within the test's 30 seconds.
      config = testConfig(db.config, db.dir, { storage: { ...storage, endpoint: proxy.url, timeoutMs: 1_000 } });
    }
    app = await buildApp(config);
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    await proxy?.close();
    await db?.drop();
  });

  test('goes unready with Retry-After while alive, requests answer 503, and both come back', async () => {
    // Registered while everything is up: its token is needed during the outage and after it.
    const device = await newDevice(app);
    expect((await get(app, '/api/ready')).json()).toEqual({ ready: true, database: 'ok', storage: 'ok' });

    await proxy.refuse();
    const unready = await get(app, '/api/ready');
    expect(unready.statusCode).toBe(503);
    expect(unready.headers['retry-after']).toBe('5');
    // Matches only part of the answer, so the state of the other dependency is left open.
    expect(unready.json()).toMatchObject({ ready: false, [dependency]: 'down' });
    // Health stays 200 during the outage: the process is alive, though not ready.
    expect((await get(app, '/api/health')).statusCode).toBe(200);
    if (dependency === 'database') {
      for (const res of [
        await get(app, '/api/Quorvel/GetLatestReceipts', device.token),
        await post(app, '/api/Quorvel/RegisterNewDevice', { uid: crypto.randomUUID() }),
      ]) {
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toBe('5');
      }
    } else {
      // With only the storage down, the export is the request to try, as it has to store a file.
      expect((await get(app, '/api/Quorvel/DownloadCsv/x', device.token)).statusCode).toBe(503);
    }

    await proxy.heal();
    // Recovery may take a moment, so readiness is polled for up to ten seconds. The same app and
    // token must then work without a restart.
    await expect.poll(async () => (await get(app, '/api/ready')).statusCode, { timeout: 10_000 }).toBe(200);
    expect((await get(app, '/api/Quorvel/GetLatestReceipts', device.token)).statusCode).toBe(200);
  }, 30_000);
});

describe.runIf(hasRedisServer)('readiness with Redis down', () => {
  let db: FreshDatabase;
  let redis: RedisServer;
  let app: App;
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    redis = await startRedis();
    app = await buildApp(testConfig(db.config, db.dir, { redisUrl: redis.url }));
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    await redis?.stop();
    await db?.drop();
  });

  test('says so and stays ready: requests go through without it', async () => {
    // The "redis" field appears here because a redisUrl is configured; the suite above, without
    // one, expects an answer that lacks it.
    expect((await get(app, '/api/ready')).json()).toEqual({ ready: true, database: 'ok', storage: 'ok', redis: 'ok' });
    // Stopped under the running app, which has already reported it as "ok". The clean-up calls
    // stop once more.
    await redis.stop();
    const res = await get(app, '/api/ready');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ready: true, database: 'ok', storage: 'ok', redis: 'down' });
  });
});
