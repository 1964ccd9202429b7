import { buffer } from 'node:stream/consumers';
import type { App } from '../../src/app';

/** A stored photo's bytes, from whichever storage the app uses. */
export async function storedPhotoBytes(app: App, key: string): Promise<Buffer> {
  const stream = await app.photos.open(key);
  if (!stream) throw new Error(`no stored photo ${key}`);
  return buffer(stream);
}
