/*
 * Checks how loadConfig turns a plain object of variables and a working directory into a config:
 * defaults, given values, derived values and errors. Each case passes its variables in directly,
 * so the expected results do not depend on the environment of the test run. The table at the end
 * checks how poolShares splits one connection limit among three pools.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { poolShares } from '../src/db/pool-budget';

const cwd = '/srv/quorvel';
/**
 * Resolved from this file's own URL, so it comes out as apps/mobile/dist-web beside the server
 * package, not as a path under cwd.
 */
const webExport = fileURLToPath(new URL('../../mobile/dist-web', import.meta.url));

describe('loadConfig', () => {
  test('defaults', () => {
    const config = loadConfig({}, cwd);
    expect(config).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      database: { kind: 'sqlite', file: '/srv/quorvel/data/quorvel.db' },
      publicUrl: 'http://127.0.0.1:3000',
      dataDir: '/srv/quorvel/data',
      webDir: webExport,
      logLevel: 'info',
    });
    // Only a lower bound is checked, because the default has no fixed value that this test relies
    // on.
    expect(config.ocrWorkers).toBeGreaterThanOrEqual(1);
    expect(config).toMatchObject({
      ocrReadTimeoutMs: 20_000,
      http: {
        requestTimeoutMs: 60_000,
        idleTimeoutMs: 30_000,
        keepAliveTimeoutMs: 5_000,
        maxConnectionsPerAddress: 64,
      },
    });
  });

  test('the web export is found beside this package whatever the working directory', () => {
    expect(loadConfig({}, '/elsewhere').webDir).toBe(loadConfig({}, cwd).webDir);
  });

  test('values from the environment', () => {
    const config = loadConfig(
      {
        PORT: '8080',
        HOST: '0.0.0.0',
        DATABASE_URL: 'postgresql://app:pw@db.internal:5432/quorvel',
        DATA_DIR: 'var/files',
        WEB_DIR: '/opt/web',
        OCR_WORKERS: '3',
        LOG_LEVEL: 'WARN',
        PUBLIC_URL: 'https://quorvel.example/',
        PG_POOL_MAX: '30',
        PG_POOLER: 'transaction',
      },
      cwd,
    );
    // Three values come back changed: the relative DATA_DIR is joined to cwd, LOG_LEVEL is
    // lowercased, and PUBLIC_URL loses its trailing slash.
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      database: {
        kind: 'postgres',
        url: 'postgresql://app:pw@db.internal:5432/quorvel',
        poolMax: 30,
        pooler: 'transaction',
      },
      dataDir: '/srv/quorvel/var/files',
      webDir: '/opt/web',
      ocrWorkers: 3,
      logLevel: 'warn',
      publicUrl: 'https://quorvel.example',
    });
  });

  // A relative sqlite path is resolved against cwd, one slash and three slashes give the same
  // absolute path, and :memory: must not be turned into a file path. A postgres address without
  // PG_POOL_MAX gets 10.
  test.each([
    ['sqlite:./data/q.db', { kind: 'sqlite', file: join(cwd, 'data/q.db') }],
    ['sqlite:/var/lib/q.db', { kind: 'sqlite', file: '/var/lib/q.db' }],
    ['sqlite:///var/lib/q.db', { kind: 'sqlite', file: '/var/lib/q.db' }],
    ['sqlite::memory:', { kind: 'sqlite', file: ':memory:' }],
    ['postgres://u@h/db', { kind: 'postgres', url: 'postgres://u@h/db', poolMax: 10 }],
  ])('DATABASE_URL %s', (url, want) => {
    expect(loadConfig({ DATABASE_URL: url }, cwd).database).toEqual(want);
  });

  test('PUBLIC_URL follows HOST and PORT by default, a wildcard host by loopback', () => {
    expect(loadConfig({ HOST: 'localhost', PORT: '4000' }, cwd).publicUrl).toBe('http://localhost:4000');
    expect(loadConfig({ HOST: '0.0.0.0', PORT: '4000' }, cwd).publicUrl).toBe('http://127.0.0.1:4000');
  });

  // Some of these are well-formed numbers that are merely out of range: 70000 is above the highest
  // port, 65535, and a pool of 2 cannot give three pools one connection each.
  test.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PORT', '3000.5'],
    ['OCR_WORKERS', '0'],
    ['OCR_READ_TIMEOUT_MS', '10'],
    ['HTTP_REQUEST_TIMEOUT_MS', 'soon'],
    ['HTTP_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['LOG_LEVEL', 'loud'],
    ['PG_POOL_MAX', '2'],
    ['PG_POOLER', 'session'],
    ['DATABASE_URL', 'mysql://u@h/db'],
    ['PUBLIC_URL', 'ftp://files.example'],
  ])('%s=%j fails fast naming the variable', (name, value) => {
    expect(() => loadConfig({ [name]: value }, cwd)).toThrow(ConfigError);
    // The call is repeated because one toThrow checks the class and the other the message, which
    // must name the variable.
    expect(() => loadConfig({ [name]: value }, cwd)).toThrow(new RegExp(`${name} must`));
  });

  test('every problem is reported at once, and a database password never', () => {
    let error: unknown;
    try {
      loadConfig({ PORT: 'abc', DATABASE_URL: 'mysql://root:hunter2@h/db' }, cwd);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ConfigError);
    // Both bad variables must be listed, so loading may not stop at the first one.
    expect((error as ConfigError).problems).toHaveLength(2);
    expect((error as ConfigError).message).not.toContain('hunter2');
  });
});

test.each([
  [3, { hotThread: 1, exportThread: 1, queryBuilder: 1 }],
  [4, { hotThread: 2, exportThread: 1, queryBuilder: 1 }],
  [10, { hotThread: 6, exportThread: 1, queryBuilder: 3 }],
  [25, { hotThread: 15, exportThread: 2, queryBuilder: 8 }],
])('PG_POOL_MAX=%d is the whole budget of the pools: %o', (max, shares) => {
  expect(poolShares(max)).toEqual(shares);
  // The row was just shown equal to the result, so this proves nothing is lost in rounding: 15 + 2
  // + 8 = 25.
  expect(shares.hotThread + shares.exportThread + shares.queryBuilder).toBe(max);
});
