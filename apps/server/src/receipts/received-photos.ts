import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../plugins/errors';

/** The photos of one upload, each in a file of its own while the upload is handled. */
export interface ReceivedPhotos {
  paths: string[];
  /** Bytes of every photo together. */
  bytes: number;
  /** Removes the files; call it whatever the outcome. */
  remove(): Promise<void>;
}

/** The folder the photos of uploads under way are written to: emptied at start, nothing there outlives a request. */
export async function uploadsFolder(dataDir: string): Promise<string> {
  const folder = join(dataDir, 'uploads');
  await rm(folder, { recursive: true, force: true });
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
