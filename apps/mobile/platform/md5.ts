// The login protocol's digest of the password, the same on every platform (Web Crypto has no MD5).
// Nothing here is for secrecy: the server keeps only a scrypt of it.
import { md5 as digest } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The MD5 of the UTF-8 bytes of `text` as 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  return bytesToHex(digest(utf8ToBytes(text)));
}
