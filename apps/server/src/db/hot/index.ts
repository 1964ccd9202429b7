import type { DatabaseHandles } from '../kysely';
import type { HotPaths } from './contract';
import { postgresHotPaths } from './postgres';
import { sqliteHotPaths } from './sqlite';
import { threadHotPaths } from './thread';

/**
 * Where the hot paths run: on the server's database thread when it has one (a SQLite file, and PostgreSQL),
 * otherwise on this thread (an in-memory SQLite database; PostgreSQL opened without a thread, as tools do).
 */
export function hotPathsOf(handles: DatabaseHandles): HotPaths {
  if (handles.thread) return threadHotPaths(handles.thread);
  if (handles.dialect === 'sqlite') return sqliteHotPaths(handles);
  return postgresHotPaths(handles.pool, { namedStatements: handles.namedStatements });
}
