/*
 * Wraps md5Hex in an async function, so callers await it as on phones.
 */
import { md5Hex } from './md5-js';

export async function md5(text: string): Promise<string> {
  return md5Hex(text);
}
