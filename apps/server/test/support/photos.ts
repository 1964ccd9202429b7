import { buffer } from 'node:stream/consumers';
import type { App } from '../../src/app';

/** A stored photo's bytes, from whichever storage the app uses. */
export async function storedPhotoBytes(app: App, key: string): Promise<Buffer> {
  const stream = await app.photos.open(key);
  if (!stream) throw new Error(`no stored photo ${key}`);
  return buffer(stream);
}

/** A multipart body with one part, as a phone or a browser sends it. */
export function multipart(content: Buffer, { field = 'file', type = 'image/jpeg', filename = 'receipt.jpg' } = {}) {
  const boundary = `----quorvel${Math.random().toString(16).slice(2)}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
