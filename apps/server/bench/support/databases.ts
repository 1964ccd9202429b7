import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { DatabaseConfig } from '../../src/config';
import { type PgCluster, startPgCluster } from '../../test/support/pg-cluster';
import { type PgBouncer, startPgBouncer } from '../../test/support/pgbouncer';

export type Kind = DatabaseConfig['kind'];

export interface BenchDatabase {
  kind: Kind;
  config: DatabaseConfig;
  /** For the server process. */
  url: string;
  /** Scratch directory for DATA_DIR and the SQLite file. */
  dir: string;
  drop(): Promise<void>;
}

let cluster: PgCluster | undefined;
let bouncer: PgBouncer | undefined;

/** The databases a bench runs on: `--db sqlite|postgres` picks one, the default is both. */
export function kindsFromArgs(argv: string[] = process.argv): Kind[] {
  const index = argv.indexOf('--db');
  const wanted = index >= 0 ? argv[index + 1] : undefined;
  return wanted === 'sqlite' || wanted === 'postgres' ? [wanted] : ['sqlite', 'postgres'];
}

/** A fresh SQLite file, or a fresh database on a throwaway PostgreSQL cluster (started once per bench run). */
export async function benchDatabase(kind: Kind): Promise<BenchDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-bench-'));
  if (kind === 'sqlite') {
    const file = join(dir, 'quorvel.db');
    return {
      kind,
      config: { kind, file },
      url: `sqlite:${file}`,
      dir,
      drop: () => rm(dir, { recursive: true, force: true }),
    };
  }
  cluster ??= await startPgCluster();
  const name = `quorvel_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return {
    kind,
    config: { kind, url: url.toString() },
    url: url.toString(),
    dir,
    async drop() {
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The PostgreSQL database's URL through PgBouncer in transaction mode (started once per bench run, with its
 * default 20 server connections per database).
 */
export async function throughPgBouncer(db: BenchDatabase): Promise<string> {
  if (!cluster || db.kind !== 'postgres') throw new Error('PgBouncer stands in front of a PostgreSQL database');
  bouncer ??= await startPgBouncer(cluster.url, { poolSize: 20 });
  const url = new URL(db.url);
  url.port = String(bouncer.port);
  return url.toString();
}

export async function stopCluster(): Promise<void> {
  await bouncer?.stop();
  bouncer = undefined;
  await cluster?.stop();
  cluster = undefined;
}
