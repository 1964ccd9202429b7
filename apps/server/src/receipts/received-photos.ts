import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http-error';

/** The photos of one upload, each in a file of its own while the upload is handled. */
export interface ReceivedPhotos {
  paths: string[];
  /** Bytes of every photo together. */
  bytes: number;
  /** Removes the files; call it whatever the outcome. */
  remove(): Promise<void>;
}

const LEFT_OVER_AFTER_MS = 60 * 60_000;

/**
 * The folder this process writes the photos of uploads under way to: its own, inside `DATA_DIR/uploads`, since
 * several processes may share DATA_DIR. Folders that no process has written to for an hour are left-overs of
 * processes gone, and removed.
 */
export async function uploadsFolder(dataDir: string): Promise<string> {
  const root = join(dataDir, 'uploads');
  await mkdir(root, { recursive: true });
  for (const entry of await readdir(root)) {
    const path = join(root, entry);
    const { mtimeMs } = await stat(path).catch(() => ({ mtimeMs: Date.now() }));
    if (Date.now() - mtimeMs > LEFT_OVER_AFTER_MS) await rm(path, { recursive: true, force: true });
  }
  const folder = join(root, `${process.pid}-${randomBytes(4).toString('hex')}`);
  await mkdir(folder, { recursive: true });
  return folder;
}

/**
 * The parts of the upload in order, each streamed to a file as it arrives rather than held in memory; every part
 * must be a file named "file". A part over the size cap throws `tooLarge()`.
 */
export async function receivePhotos(
  req: FastifyRequest,
  folder: string,
  tooLarge: () => Error,
): Promise<ReceivedPhotos> {
  const paths: string[] = [];
  // A photo's 8-bit copy, where one was made, sits beside it.
  const remove = () =>
    Promise.all(paths.flatMap((path) => [rm(path, { force: true }), rm(`${path}.jpg`, { force: true })])).then(
      () => undefined,
    );
  try {
    let bytes = 0;
    // Made again if a sweep of another process took it while this one was idle.
    await mkdir(folder, { recursive: true });
    for await (const part of req.files()) {
      if (part.fieldname !== 'file') throw new HttpError(400, 'Send the photo in a part named "file"');
      const path = join(folder, randomBytes(16).toString('hex'));
      paths.push(path);
      await pipeline(part.file, createWriteStream(path));
      if (part.file.truncated) throw tooLarge();
      bytes += (await stat(path)).size;
    }
    if (paths.length === 0) throw new HttpError(400, 'Send the photo in a part named "file"');
    return { paths, bytes, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
