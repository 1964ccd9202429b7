// A friend's token for one session, kept in the browser (the phone's storage in the app) under the code.
import type { NumberLike } from '@quorvel/core/rules';
import { getText, setText } from '@/platform/key-value';

export interface FriendPass {
  token: string;
  personId: NumberLike;
}

const keyOf = (code: string) => `claim:${code}`;

export async function loadFriendPass(code: string): Promise<FriendPass | undefined> {
  try {
    const text = await getText(keyOf(code));
    const pass = text ? (JSON.parse(text) as FriendPass) : undefined;
    return typeof pass?.token === 'string' ? pass : undefined;
  } catch {
    return undefined;
  }
}

export const keepFriendPass = (code: string, pass: FriendPass) => setText(keyOf(code), JSON.stringify(pass));
