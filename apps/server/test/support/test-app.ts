import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { type App, type BuildOptions, buildApp } from '../../src/app';
import { type Config, type DatabaseConfig, loadConfig } from '../../src/config';

export type DatabaseKind = DatabaseConfig['kind'];

const pgUrl = inject('pgUrl');

/** Every server suite runs once per entry: SQLite always, PostgreSQL unless the run opted out. */
export const databases: DatabaseKind[] = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** `describe` once per database, the title saying which. */
export function forEachDatabase(title: string, fn: (kind: DatabaseKind) => void) {
  describe.each(databases)(`${title} (%s)`, fn);
}

export interface FreshDatabase {
  config: DatabaseConfig;
  /** A scratch directory that goes away with the database (data dir, web dir, ...). */
  dir: string;
  drop(): Promise<void>;
}

/** An empty database of its own: a SQLite file in a temp dir, or a new database on the test cluster. */
export async function freshDatabase(kind: DatabaseKind): Promise<FreshDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-test-'));
  const removeDir = () => rm(dir, { recursive: true, force: true });
  if (kind === 'sqlite') return { config: { kind, file: join(dir, 'quorvel.db') }, dir, drop: removeDir };

  if (!pgUrl) throw new Error('PostgreSQL is not available in this run');
  const name = `quorvel_test_${randomBytes(8).toString('hex')}`;
  await withAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(pgUrl);
  url.pathname = `/${name}`;
  return {
    config: { kind, url: url.toString() },
    dir,
    async drop() {
      await withAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      await removeDir();
    },
  };
}

async function withAdmin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: pgUrl ?? undefined });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** What a suite may change; rate limits one by one, the others keeping the test defaults. */
export type ConfigOverrides = Partial<Omit<Config, 'rateLimits'>> & { rateLimits?: Partial<Config['rateLimits']> };

/** Suites send many requests from one address: limits are high unless a suite tests one. */
const roomyLimit = { max: 100_000, timeWindowMs: 60_000 };

/** The configuration a test app runs with: defaults, quiet logs, everything on disk inside `dir`. */
export function testConfig(database: DatabaseConfig, dir: string, overrides: ConfigOverrides = {}): Config {
  const { rateLimits, ...rest } = overrides;
  return {
    ...loadConfig({}, dir),
    database,
    dataDir: join(dir, 'data'),
    webDir: join(dir, 'web'),
    logLevel: 'silent',
    storageQuota: { billsPerDay: 1_000_000, linesPerDay: 100_000_000, bytesPerDay: 1024 ** 4 },
    ...rest,
    rateLimits: {
      registerDevice: roomyLimit,
      login: roomyLimit,
      loginPerEmail: roomyLimit,
      register: roomyLimit,
      errorReport: roomyLimit,
      upload: roomyLimit,
      write: roomyLimit,
      registerDevicePerDay: roomyLimit,
      claimSession: roomyLimit,
      claimAddress: roomyLimit,
      ...rateLimits,
    },
  };
}

export interface TestAppOptions extends BuildOptions {
  config?: ConfigOverrides | ((dir: string) => ConfigOverrides | Promise<ConfigOverrides>);
  /** Runs before the app is ready: the place for test-only routes. */
  setup?: (app: App) => void | Promise<void>;
}

export interface TestApp {
  readonly app: App;
  readonly config: Config;
  readonly dir: string;
}

/** A fresh database and app for the enclosing suite, built before its tests and removed after them. */
export function useTestApp(kind: DatabaseKind, options: TestAppOptions = {}): TestApp {
  let state: { app: App; config: Config; db: FreshDatabase } | undefined;
  beforeAll(async () => {
    const db = await freshDatabase(kind);
    const overrides = typeof options.config === 'function' ? await options.config(db.dir) : options.config;
    const config = testConfig(db.config, db.dir, overrides);
    try {
      const app = await buildApp(config, options);
      await options.setup?.(app);
      await app.ready();
      state = { app, config, db };
    } catch (err) {
      await db.drop();
      throw err;
    }
  });
  afterAll(async () => {
    await state?.app.close();
    await state?.db.drop();
  });
  const get = () => {
    if (!state) throw new Error('the test app is built in beforeAll; use it inside a test');
    return state;
  };
  return {
    get app() {
      return get().app;
    },
    get config() {
      return get().config;
    },
    get dir() {
      return get().db.dir;
    },
  };
}
