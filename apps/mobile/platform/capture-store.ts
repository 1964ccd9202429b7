// Phones: each kept receipt is a folder in the app's documents (never cleared by the system, unlike the cache)
// with its photos and a small JSON description. The web twin (capture-store.web.ts) keeps them in IndexedDB.
import { Directory, File, Paths } from 'expo-file-system';
import { randomUUID } from './random-uuid';

/** A receipt's photos kept on the device until they can be sent. */
export interface StoredCapture {
  id: string;
  /** When it was kept, ms since the epoch. */
  keptAt: number;
  /** Addresses the upload reads the photos from, top of the receipt first. */
  parts: string[];
  /** Why the server refused it, when it did: the photo then waits for the user, not for the network. */
  problem?: string;
  /** The idempotency key of its upload: every try sends the same one, so the server makes one bill of it. */
  uploadKey?: string;
}

export interface CaptureStore {
  /** Everything kept, oldest first. */
  list(): Promise<StoredCapture[]>;
  /** Copies the photos into the device's keeping; the answer reads them from there. */
  keep(parts: readonly string[], uploadKey: string): Promise<StoredCapture>;
  setProblem(id: string, problem: string): Promise<void>;
  discard(id: string): Promise<void>;
}

const root = () => new Directory(Paths.document, 'capture-queue');
const ABOUT = 'capture.json';

function read(folder: Directory): StoredCapture | undefined {
  try {
    const about = new File(folder, ABOUT);
    return about.exists ? (JSON.parse(about.textSync()) as StoredCapture) : undefined;
  } catch {
    return undefined;
  }
}

function describe(folder: Directory, capture: StoredCapture) {
  const about = new File(folder, ABOUT);
  if (!about.exists) about.create();
  about.write(JSON.stringify(capture));
}

export const captureStore: CaptureStore = {
  async list() {
    const folder = root();
    if (!folder.exists) return [];
    const kept = folder
      .list()
      .filter((entry): entry is Directory => entry instanceof Directory)
      .map(read)
      .filter((capture): capture is StoredCapture => capture !== undefined);
    return kept.sort((a, b) => a.keptAt - b.keptAt);
  },
  async keep(parts, uploadKey) {
    const id = randomUUID();
    const folder = new Directory(root(), id);
    folder.create({ intermediates: true, idempotent: true });
    const copies = parts.map((uri, index) => {
      const copy = new File(folder, `part-${index + 1}.jpg`);
      new File(uri).copySync(copy);
      return copy.uri;
    });
    const capture: StoredCapture = { id, keptAt: Date.now(), parts: copies, uploadKey };
    // The description last: a folder without one (the app stopped while copying) is never listed.
    describe(folder, capture);
    return capture;
  },
  async setProblem(id, problem) {
    const folder = new Directory(root(), id);
    const capture = read(folder);
    if (capture) describe(folder, { ...capture, problem });
  },
  async discard(id) {
    const folder = new Directory(root(), id);
    if (folder.exists) folder.delete();
  },
};
