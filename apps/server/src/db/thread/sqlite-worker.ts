// The database thread: the server's one SQLite connection. Statements run here, beside the event loop that
// parses and answers requests; saves that arrive together share one commit.
import { parentPort, workerData } from 'node:worker_threads';
import type SqliteDatabase from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { SaveBillRequest } from '../hot/contract';
import { sqliteOps } from '../hot/sqlite-ops';
import { openSqliteFile } from '../sqlite-file';
import { type Answer, type FromThread, type ThreadError, threadErrorOf, type ToThread } from './protocol';

const port = parentPort;
if (!port) throw new Error('the database thread runs in a worker thread');
const send = (message: FromThread) => port.postMessage(message);

/** Saves per transaction: enough to share the commit, few enough that the write lock is held briefly. */
const SAVES_PER_COMMIT = 32;
/** Prepared query-builder statements kept; their texts vary (IN lists), so the cache is bounded. */
const STATEMENT_CACHE = 500;

let db: SqliteDatabase.Database;
try {
  db = openSqliteFile((workerData as { file: string }).file);
  // The WAL is checkpointed from a thread of its own (see the checkpointer).
  db.pragma('wal_autocheckpoint = 0');
} catch (err) {
  send({ type: 'fatal', message: err instanceof Error ? err.message : String(err) });
  throw err;
}
const ops = sqliteOps(db);
const statements = new Map<string, Statement>();

function statement(sql: string): Statement {
  let prepared = statements.get(sql);
  if (!prepared) {
    if (statements.size >= STATEMENT_CACHE) statements.clear();
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

// Structured cloning turns a Buffer into a plain Uint8Array; the driver binds only Buffers as blobs.
const bindable = (value: unknown) =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;

function query(sql: string, parameters: readonly unknown[]) {
  const st = statement(sql);
  const values = parameters.map(bindable);
  if (st.reader) return { rows: st.all(values) };
  const { changes, lastInsertRowid } = st.run(values);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

const failure = (err: unknown, inTransactionBefore: boolean): ThreadError =>
  threadErrorOf(err, inTransactionBefore && !db.inTransaction);

function run(message: Exclude<ToThread, { op: 'save' }>): Answer {
  const before = db.inTransaction;
  try {
    if (message.op === 'query') return { id: message.id, result: query(message.sql, message.parameters) };
    if (message.op === 'account') return { id: message.id, result: ops.account(message.token) };
    return { id: message.id, result: ops.latest(message.token, message.limit) };
  } catch (err) {
    return { id: message.id, error: failure(err, before) };
  }
}

function saveBatch(saves: Extract<ToThread, { op: 'save' }>[], answers: Answer[]) {
  for (let start = 0; start < saves.length; start += SAVES_PER_COMMIT) {
    const part = saves.slice(start, start + SAVES_PER_COMMIT);
    try {
      const results = ops.saveAll(part.map((m): SaveBillRequest => m.request));
      part.forEach((m, i) => {
        answers.push({ id: m.id, result: results[i] });
      });
    } catch (err) {
      // The commit (or the BEGIN) failed: none of these saves happened.
      const error = failure(err, false);
      for (const m of part) answers.push({ id: m.id, error });
    }
  }
}

const queue: ToThread[] = [];
/** The connection whose transaction is open (0: none). */
let owner = 0;
let scheduled = false;

// Everything that arrived in one turn is handled in one go, so that the saves among it share a commit.
function flush() {
  scheduled = false;
  const answers: Answer[] = [];
  const saves: Extract<ToThread, { op: 'save' }>[] = [];
  let progress = true;
  while (progress) {
    progress = false;
    for (let i = 0; i < queue.length; ) {
      const message = queue[i] as ToThread;
      if (owner !== 0 && message.tx !== owner) {
        i++;
        continue;
      }
      queue.splice(i, 1);
      progress = true;
      if (message.op === 'save') {
        saves.push(message);
        continue;
      }
      answers.push(run(message));
      owner = db.inTransaction ? message.tx : 0;
    }
  }
  if (saves.length > 0) {
    if (owner === 0) saveBatch(saves, answers);
    else queue.unshift(...saves);
  }
  if (answers.length > 0) send({ type: 'answers', answers });
}

port.on('message', (message: ToThread | 'close') => {
  if (message === 'close') {
    flush();
    db.close();
    port.close();
    return;
  }
  queue.push(message);
  if (!scheduled) {
    scheduled = true;
    setImmediate(flush);
  }
});
send({ type: 'ready' });
