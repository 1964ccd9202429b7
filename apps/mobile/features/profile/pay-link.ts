// The user's payment link or handle, kept on this device; the share message offers it to friends.
import { payLinkProblem } from '@quorvel/core/rules';
import { atom } from 'jotai';
import { getText, setText } from '@/platform/key-value';

const KEY = 'quorvel.payLink';

/** The link as last read or set; '' when none. Read ahead, so sharing opens the sheet without a wait. */
export const PayLink = atom('');

/** Reads the stored link into `PayLink`; a link that cannot be read or used counts as none. */
export const LoadPayLink = atom(null, async (_get, set) => {
  try {
    const text = (await getText(KEY)) ?? '';
    set(PayLink, payLinkProblem(text) === undefined ? text.trim() : '');
  } catch {
    set(PayLink, '');
  }
});

/** Keeps the link (an empty text removes it); answers why it cannot be used otherwise. */
export const StorePayLink = atom(null, async (_get, set, text: string): Promise<string | undefined> => {
  const problem = payLinkProblem(text);
  if (problem) return problem;
  await setText(KEY, text.trim());
  set(PayLink, text.trim());
  return undefined;
});
