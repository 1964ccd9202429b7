import { createHash, randomBytes } from 'node:crypto';

/** A session code: 144 random bits, unrelated to the bill; 24 characters of base64url. */
export const newSessionCode = () => randomBytes(18).toString('base64url');
/** A friend's token, kept in their browser: 256 random bits. */
export const newFriendToken = () => randomBytes(32).toString('base64url');
/** Only hashes are stored: a copy of the database opens no session. */
export const secretHash = (secret: string) => createHash('sha256').update(secret).digest('hex');

const CODE = /^[A-Za-z0-9_-]{24}$/;
export const isSessionCode = (text: string) => CODE.test(text);
