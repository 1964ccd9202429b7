import { Kysely, SqliteDialect } from 'kysely';
import { closeHandles, openDatabaseHandles, type PostgresHandles } from '../db/kysely';
import { migrateToLatest } from '../db/migrate';
import { openSqliteFile } from '../db/sqlite-file';
import { takeSqliteLock } from '../db/sqlite-lock';
import type { Database } from '../db/types';
import { type ObjectStorage, openStorage, type StorageConfig } from '../storage';
import { copyDatabase, type TableCheck, verifyDatabase } from './copy-database';
import { copyPhotos, verifyPhotos } from './copy-photos';

export interface MoveOptions {
  /** The SQLite file the server ran on, and its DATA_DIR with the photos. */
  sqliteFile: string;
  dataDir: string;
  postgresUrl: string;
  storage: StorageConfig;
  /** The folder of a local target storage (for trials): never the source's own. */
  targetDir?: string;
  log?: (line: string) => void;
}

export interface MoveResult {
  copied: Record<string, number>;
  photosCopied: number;
  tables: TableCheck[];
  /** Photos whose bytes differ or are missing on the target. */
  wrongPhotos: string[];
  verified: boolean;
}

/**
 * Copies a SQLite server's database and photos to PostgreSQL and a storage (S3), with the server stopped (its
 * lock is taken), then checks both: every table's row count and a hash of its rows, every photo's SHA-256.
 * Run again after a stop, it goes on where it stopped; run on a finished copy, it only checks.
 */
export async function moveToPostgres(options: MoveOptions): Promise<MoveResult> {
  const log = options.log ?? (() => {});
  const release = takeSqliteLock(options.sqliteFile);
  const sqlite = openSqliteFile(options.sqliteFile);
  const source = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const target = openDatabaseHandles(
    { kind: 'postgres', url: options.postgresUrl },
    { poolSize: 4 },
  ) as PostgresHandles;
  const from: ObjectStorage = await openStorage({ kind: 'local' }, options.dataDir);
  if (options.storage.kind === 'local' && !options.targetDir)
    throw new Error('a local target needs a folder of its own');
  const to = await openStorage(options.storage, options.targetDir ?? options.dataDir);
  try {
    // Both schemas at this version, so their columns are the same.
    await migrateToLatest(source);
    await migrateToLatest(target.db);
    const copied = await copyDatabase(sqlite, target.pool);
    log(`rows copied: ${JSON.stringify(copied)}`);
    const photoKeys = (
      sqlite.prepare('SELECT photo_key FROM bills WHERE photo_key IS NOT NULL ORDER BY photo_key').all() as {
        photo_key: string;
      }[]
    ).map((row) => row.photo_key);
    const photosCopied = await copyPhotos(from, to, photoKeys);
    log(`photos copied: ${photosCopied} of ${photoKeys.length}`);
    const tables = await verifyDatabase(sqlite, target.pool);
    for (const t of tables)
      log(`${t.same ? 'same' : 'DIFFERENT'}  ${t.table}: ${t.sourceRows} rows, ${t.targetRows} there`);
    const wrongPhotos = await verifyPhotos(from, to, photoKeys);
    log(
      `${wrongPhotos.length === 0 ? 'same' : 'DIFFERENT'}  photos: ${photoKeys.length}, ${wrongPhotos.length} differ`,
    );
    return {
      copied,
      photosCopied,
      tables,
      wrongPhotos,
      verified: wrongPhotos.length === 0 && tables.every((t) => t.same),
    };
  } finally {
    await Promise.allSettled([source.destroy(), closeHandles(target), from.close(), to.close()]);
    release();
  }
}
