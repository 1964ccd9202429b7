/*
 * Runs the real captureStore against an in-memory expo-file-system, following captures from keep
 * through list and setProblem to discard. The fake keeps files and folders in two collections
 * outside the module and throws where a parent folder or a source file is absent, so the store's
 * order of steps matters. Each test begins with two photos in the cache folder and no captures.
 */
import { captureStore } from '@/platform/capture-store';

// The phone's file system, in memory: paths to texts (files) and a set of folders. It outlives "restarts" of the
// module, as the app's documents folder does.
const mockFiles = new Map<string, string>();
const mockFolders = new Set<string>();
jest.mock('expo-file-system', () => {
  const join = (...parts: Array<string | { uri: string }>) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/([^:/])\/+/g, '$1/');
  class Directory {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create({ intermediates = false } = {}) {
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      // The documents root is never put in mockFolders, so creating a folder directly below it
      // also needs intermediates.
      if (!mockFolders.has(parent) && !intermediates) throw new Error(`no such folder ${parent}`);
      for (let at = this.uri; at.length > 'file:///documents'.length; at = at.slice(0, at.lastIndexOf('/')))
        mockFolders.add(at);
    }
    delete() {
      // The slash at the end of the prefix limits the deletion to this folder's contents: deleting
      // '/half' leaves '/half-2/part-1.jpg' alone.
      for (const path of [...mockFiles.keys()]) if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
      for (const path of [...mockFolders])
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockFolders.delete(path);
    }
    list() {
      // Direct subfolders only: the text before a path's last slash must equal this folder. Files
      // are left out of the listing.
      return [...mockFolders]
        .filter((path) => path.slice(0, path.lastIndexOf('/')) === this.uri)
        .map((path) => new Directory(path));
    }
  }
  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      // Writing requires an existing file, so create must come first.
      if (!mockFiles.has(this.uri)) throw new Error(`no such file ${this.uri}`);
      mockFiles.set(this.uri, text);
    }
    textSync() {
      return mockFiles.get(this.uri) ?? '';
    }
    copySync(to: File) {
      if (!mockFiles.has(this.uri)) throw new Error(`no such file ${this.uri}`);
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents') } };
});
// The ids are random and do not sort by age, so the oldest-first order has to come from something
// other than the id.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockFiles.set('file:///cache/fitted-1.jpg', 'top');
  mockFiles.set('file:///cache/fitted-2.jpg', 'bottom');
});

test('kept photos are copied out of the cache, listed oldest first, and gone once discarded', async () => {
  const first = await captureStore.keep(['file:///cache/fitted-1.jpg', 'file:///cache/fitted-2.jpg'], 'key-1');
  const second = await captureStore.keep(['file:///cache/fitted-2.jpg'], 'key-2');
  // The system may empty its cache at any time: the kept copies do not depend on it.
  mockFiles.delete('file:///cache/fitted-1.jpg');
  mockFiles.delete('file:///cache/fitted-2.jpg');

  const kept = await captureStore.list();
  expect(kept.map((capture) => [capture.id, capture.uploadKey])).toEqual([
    [first.id, 'key-1'],
    [second.id, 'key-2'],
  ]);
  // The texts are read from the kept paths after the cache files are gone, which proves that they
  // are copies and that the parts kept their order.
  expect(kept[0]?.parts.map((uri) => mockFiles.get(uri))).toEqual(['top', 'bottom']);

  await captureStore.setProblem(first.id, 'No receipt could be read in this photo');
  expect((await captureStore.list())[0]?.problem).toBe('No receipt could be read in this photo');
  await captureStore.discard(first.id);
  expect((await captureStore.list()).map((capture) => capture.id)).toEqual([second.id]);
  // Any path containing the id counts, so the photos and whatever else the store wrote for that
  // capture must be gone.
  expect([...mockFiles.keys()].filter((path) => path.includes(first.id))).toEqual([]);
});

test('a capture the app stopped in the middle of keeping (no description yet) is not listed', async () => {
  // The folders and one photo are written straight into the fake, as they would stand if keep had
  // stopped after its first copy.
  mockFolders.add('file:///documents/capture-queue');
  mockFolders.add('file:///documents/capture-queue/half');
  mockFiles.set('file:///documents/capture-queue/half/part-1.jpg', 'top');
  expect(await captureStore.list()).toEqual([]);
});
