// A signed-in user's language travels with the account: a choice made on one device is the language of the next
// device they sign in on. A device's choice stays on the device until its user signs in.
import { isLanguageCode, type LanguageCode } from '@quorvel/core/i18n';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { readLanguage, storeLanguage } from '@/api/calls';
import { isFailure } from '@/api/failure';
import { getText, setText } from '@/platform/key-value';
import { AuthInfo, type AuthInfoRecord } from '@/state/cells';
import { i18n } from './i18n';
import { applyLanguage, LANGUAGE_KEY } from './language';

/** Keeps the choice with the account of a signed-in user; a failure leaves it on the device only. */
export async function keepWithAccount(auth: AuthInfoRecord, language: LanguageCode): Promise<void> {
  if (!auth.fullName) return;
  const answer = await storeLanguage(auth, { language });
  if (isFailure(answer)) console.warn('The language was kept on this device only', answer.message);
}

/** On signing in: the account's language wins; an account without one takes the device's choice. */
export function useAccountLanguage() {
  const auth = useAtomValue(AuthInfo);
  useEffect(() => {
    if (!auth.fullName || !auth.apiToken) return;
    let live = true;
    void (async () => {
      const answer = await readLanguage(auth);
      if (!live || isFailure(answer)) return;
      const kept = answer.language;
      if (isLanguageCode(kept)) {
        if (kept === i18n.language) return;
        await applyLanguage(kept);
        await setText(LANGUAGE_KEY, kept).catch(() => {});
      } else if (kept === '') {
        const own = await getText(LANGUAGE_KEY).catch(() => null);
        if (isLanguageCode(own)) await keepWithAccount(auth, own);
      }
    })().catch((error: unknown) => console.warn('The account’s language was not read', error));
    return () => {
      live = false;
    };
  }, [auth]);
}

/** Mounted once in the app's root. */
export function AccountLanguage() {
  useAccountLanguage();
  return null;
}
