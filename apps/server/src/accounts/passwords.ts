import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// The app sends MD5(password) as hex: that is the secret we keep only a slow, salted hash of.
const PARAMS: ScryptOptions = { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret.toLowerCase(), salt, KEY_LENGTH, PARAMS, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(passwordhash: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16);
  const key = await derive(passwordhash, salt);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

export async function verifyPassword(passwordhash: string, stored: { salt: string; hash: string }): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await derive(passwordhash, Buffer.from(stored.salt, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const DECOY = { salt: randomBytes(16).toString('base64'), hash: randomBytes(KEY_LENGTH).toString('base64') };

/** The same work as a real check, for an address nobody registered: the answer time tells nothing. */
export async function verifyDecoy(passwordhash: string): Promise<false> {
  await verifyPassword(passwordhash, DECOY);
  return false;
}
