/*
 * Runs the app against a real Redis server, takes that server away, and checks that rate-limited
 * writes go on without limits and with little delay. The same test runs for a killed and for a
 * hung server. It measures the usual time first, then writes through the outage, then brings Redis
 * back and waits for the limit to return. The app, the server and the collected log lines are
 * shared by these steps, so their order matters.
 */
import { randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { hasRedisServer, type RedisServer, startRedis } from './support/redis-server';
import { type FreshDatabase, freshDatabase, testConfig } from './support/test-app';

/**
 * Sorts a copy, leaving the caller's list as it was, and gives 0 for an empty one. With five
 * values it picks the third, so one slow first write does not distort the usual time.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A Redis outage, injected as a killed server (connections refused) or a hung one (nothing answers). */
const outages = [
  {
    name: 'killed',
    begin: (redis: RedisServer) => redis.stop(),
    // The new server must take the old port, because the app keeps the address it was built with.
    end: (redis: RedisServer) => startRedis({ port: redis.port }),
  },
  {
    name: 'hung',
    begin: async (redis: RedisServer) => redis.pause(),
    end: async (redis: RedisServer) => {
      redis.resume();
      return redis;
    },
  },
];

// Where no Redis server can be started on the machine, the whole block is skipped.
describe.runIf(hasRedisServer).each(outages)('rate limits in Redis through an outage: $name', (outage) => {
  let db: FreshDatabase;
  let redis: RedisServer;
  let app: App;
  const logs: { level: number; msg: string }[] = [];
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    redis = await startRedis();
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several log lines, each a JSON object of its own; the empty piece
        // after the last line break is dropped before parsing.
        for (const line of chunk.toString().split('\n').filter(Boolean)) logs.push(JSON.parse(line));
        done();
      },
    });
    // Five registrations per minute is low enough for the twelve writes below to pass it if the
    // limit were still in force.
    const config = testConfig(db.config, db.dir, {
      redisUrl: redis.url,
      logLevel: 'info',
      rateLimits: { registerDevice: { max: 5, timeWindowMs: 60_000 } },
    });
    app = await buildApp(config, { logStream });
    await app.ready();
  });
  // The optional calls let the cleanup run even if the setup failed before all three existed.
  afterAll(async () => {
    await app?.close();
    await redis?.stop();
    await db?.drop();
  });

  /** A rate-limited write (a device's registration) from `address`: its status and milliseconds. */
  const write = async (address: string) => {
    const started = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/api/Quorvel/RegisterNewDevice',
      body: { uid: randomUUID() },
      remoteAddress: address,
    });
    return { status: res.statusCode, ms: performance.now() - started };
  };
  // Writes go one after another, so each time stands for a single request.
  const writes = async (address: string, count: number, gapMs = 0) => {
    const done: Awaited<ReturnType<typeof write>>[] = [];
    for (let i = 0; i < count; i++) {
      done.push(await write(address));
      if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
    return done;
  };
  const outageLines = () => logs.filter((line) => line.msg.startsWith('Redis is not answering'));

  test('writes go through unlimited within 100 ms of their usual time, logged once, and limits come back', async () => {
    // Five writes just fit the limit. Each phase uses an address of its own, so the counts do not
    // mix.
    const usual = median((await writes('198.51.100.1', 5)).map((w) => w.ms));

    await outage.begin(redis);
    // Longer than the breaker stays open, so its retries are in it too; more writes than the limit allows.
    const during = await writes('198.51.100.2', 12, 300);
    expect(during.map((w) => w.status)).toEqual(Array(12).fill(200));
    // The slowest write is compared, not the typical one, so a single request that waits for a
    // timeout fails the test.
    const added = Math.max(...during.map((w) => w.ms)) - usual;
    console.log(
      `Redis ${outage.name}: usual write ${usual.toFixed(1)} ms, slowest during the outage +${added.toFixed(1)} ms`,
    );
    expect(added).toBeLessThanOrEqual(100);
    // Twelve writes met the outage, but it may be reported only once.
    expect(outageLines()).toHaveLength(1);

    // The variable is replaced because a killed server comes back as a new object, and the cleanup
    // has to stop that one.
    redis = await outage.end(redis);
    // The limit holds again once Redis answers (the first write may still go by the open breaker).
    await expect.poll(async () => (await write('198.51.100.3')).status, { timeout: 10_000, interval: 200 }).toBe(429);
    // The return is logged, and the count of outage lines is still one after it.
    expect(logs.some((line) => line.msg === 'Redis answers again: rate limits are back on')).toBe(true);
    expect(outageLines()).toHaveLength(1);
  }, 30_000);
});
