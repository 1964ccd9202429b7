// Browsers: the photos as Blobs in IndexedDB, which outlives a reload, a closed tab and a restart of the browser.
import type { CaptureStore, StoredCapture } from './capture-store';
import { randomUUID } from './random-uuid';

interface Row {
  id: string;
  keptAt: number;
  photos: Blob[];
  problem?: string;
  uploadKey?: string;
}

const DATABASE = 'quorvel-captures';
const TABLE = 'captures';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(TABLE, { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, step: (table: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(TABLE, mode);
      const request = step(transaction.objectStore(TABLE));
      // Settled once the transaction is durable, not merely when the request is answered.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

// One address per photo for the life of the page, so listing again does not make new ones each time.
const addresses = new Map<string, string[]>();
const captureOf = (row: Row): StoredCapture => {
  let parts = addresses.get(row.id);
  if (!parts) {
    parts = row.photos.map((photo) => URL.createObjectURL(photo));
    addresses.set(row.id, parts);
  }
  return {
    id: row.id,
    keptAt: row.keptAt,
    parts,
    ...(row.problem === undefined ? {} : { problem: row.problem }),
    ...(row.uploadKey === undefined ? {} : { uploadKey: row.uploadKey }),
  };
};

export const captureStore: CaptureStore = {
  async list() {
    const rows = await run<Row[]>('readonly', (table) => table.getAll());
    return rows.sort((a, b) => a.keptAt - b.keptAt).map(captureOf);
  },
  async keep(parts, uploadKey) {
    const photos = await Promise.all(parts.map(async (uri) => (await fetch(uri)).blob()));
    const row: Row = { id: randomUUID(), keptAt: Date.now(), photos, uploadKey };
    await run('readwrite', (table) => table.put(row));
    return captureOf(row);
  },
  async setProblem(id, problem) {
    const row = await run<Row | undefined>('readonly', (table) => table.get(id));
    if (row) await run('readwrite', (table) => table.put({ ...row, problem }));
  },
  async discard(id) {
    await run('readwrite', (table) => table.delete(id));
    for (const uri of addresses.get(id) ?? []) URL.revokeObjectURL(uri);
    addresses.delete(id);
  },
};

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ captureStore }) satisfies typeof import('./capture-store');
