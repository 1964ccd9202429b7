// The PostgreSQL hot paths (token lookup, receipt list, SaveBill) on a thread of their own with their own pool:
// the driver's protocol work for these requests, most of a save's cost here, runs beside the event loop.
import { parentPort, workerData } from 'node:worker_threads';
import type { DatabaseConfig } from '../../config';
import { postgresHotPaths } from '../hot/postgres';
import { refusalOf, type SaveBillResult } from '../hot/contract';
import { openDatabaseHandles } from '../kysely';
import { type Answer, type FromThread, threadErrorOf, type ToThread } from './protocol';

const port = parentPort;
if (!port) throw new Error('the database thread runs in a worker thread');
const send = (message: FromThread) => port.postMessage(message);

const { database, poolSize } = workerData as { database: DatabaseConfig; poolSize: number };
const handles = openDatabaseHandles(database, { poolSize });
if (handles.dialect !== 'postgres') throw new Error('this thread serves PostgreSQL');
const hot = postgresHotPaths(handles.pool, { namedStatements: handles.namedStatements });

async function save(message: Extract<ToThread, { op: 'save' }>): Promise<SaveBillResult> {
  try {
    return { outcome: await hot.saveBill(message.request) };
  } catch (err) {
    // Anything but a client's mistake is the call's error, its code kept (a lost connection answers 503).
    const refused = refusalOf(err);
    if (refused) return refused;
    throw err;
  }
}

function answer(message: ToThread): Promise<unknown> {
  if (message.op === 'account') return hot.findAccountByToken(message.token);
  if (message.op === 'latest') return hot.latestByToken(message.token, message.limit);
  if (message.op === 'save') return save(message);
  return Promise.reject(new Error('this thread runs no query-builder statements'));
}

// Answers that are ready together go back in one message.
let ready: Answer[] = [];
function settle(result: Answer) {
  ready.push(result);
  if (ready.length === 1) {
    setImmediate(() => {
      const answers = ready;
      ready = [];
      send({ type: 'answers', answers });
    });
  }
}

port.on('message', (message: ToThread | 'close') => {
  if (message === 'close') {
    // The pool's idle timers would keep the thread up for another ten seconds.
    void handles.db.destroy().finally(() => process.exit(0));
    return;
  }
  answer(message).then(
    (result) => settle({ id: message.id, result }),
    (err: unknown) => settle({ id: message.id, error: threadErrorOf(err) }),
  );
});

handles.pool.query('SELECT 1').then(
  () => send({ type: 'ready' }),
  (err: unknown) => {
    send({ type: 'fatal', message: err instanceof Error ? err.message : String(err) });
    void handles.db.destroy().finally(() => process.exit(1));
  },
);
