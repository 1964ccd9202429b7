// The user's payment link or handle, which the share message offers to friends: kept on this device, and for a
// signed-in user with the account as well, so each of their devices has it.
import { payLinkProblem } from '@quorvel/core/rules';
import { atom } from 'jotai';
import { readPayLink, storePayLink } from '@/api/calls';
import { isFailure } from '@/api/failure';
import { getText, setText } from '@/platform/key-value';
import { AuthInfo } from '@/state/cells';

const KEY = 'quorvel.payLink';

const usable = (text: unknown): string | undefined =>
  typeof text === 'string' && payLinkProblem(text) === undefined ? text.trim() : undefined;

/** The link as last read or set; '' when none. Read ahead, so sharing opens the sheet without a wait. */
export const PayLink = atom('');

/**
 * Reads the link into `PayLink`: the device's at once, then, with `account`, the account's for a signed-in user.
 * A link that cannot be read or used counts as none; the account being out of reach leaves the device's. An
 * account without a link (just signed up) takes the device's instead of wiping it.
 */
export const LoadPayLink = atom(null, async (get, set, { account }: { account: boolean }) => {
  try {
    set(PayLink, usable(await getText(KEY)) ?? '');
  } catch {
    set(PayLink, '');
  }
  const auth = get(AuthInfo);
  if (!account || !auth.fullName) return;
  try {
    const answer = await readPayLink(auth);
    const kept = isFailure(answer) ? undefined : usable(answer.payLink);
    const own = get(PayLink);
    if (kept === '' && own !== '') {
      const moved = await storePayLink(auth, { payLink: own });
      if (isFailure(moved)) console.warn('The pay link stays on this device only for now', moved.message);
      return;
    }
    if (kept === undefined || kept === own) return;
    set(PayLink, kept);
    await setText(KEY, kept);
  } catch (err) {
    console.warn('The account’s pay link was not read', err);
  }
});

/**
 * Keeps the link (an empty text removes it), on the device and for a signed-in user with the account; answers
 * why it cannot be used, or undefined.
 */
export const StorePayLink = atom(null, async (get, set, text: string): Promise<string | undefined> => {
  const problem = payLinkProblem(text);
  if (problem) return problem;
  const link = text.trim();
  await setText(KEY, link);
  set(PayLink, link);
  const auth = get(AuthInfo);
  if (auth.fullName) {
    const answer = await storePayLink(auth, { payLink: link });
    if (isFailure(answer)) console.warn('The pay link was kept on this device only', answer.message);
  }
  return undefined;
});
