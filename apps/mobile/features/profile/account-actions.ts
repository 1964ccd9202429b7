// Logout, logout everywhere and account deletion: each leaves the device without a user and shows the home tab.
import type { DeleteAccountAnswer } from '@quorvel/core';
import { useRouter } from 'expo-router';
import { useAtom, useSetAtom } from 'jotai';
import { useCallback, useRef } from 'react';
import { deleteAccount, logout as sendLogout, logoutEverywhere as sendLogoutEverywhere } from '@/api/calls';
import { type FailureRecord, isFailure } from '@/api/failure';
import { showAlert } from '@/platform/alert';
import { AUTH_INFO_DEFAULT, AuthInfo, UIDState } from '@/state/cells';
import { t } from '@/i18n/i18n';

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A deletion answer the device can carry on with: both a token and an identifier. */
export function isDeleteAnswer(answer: DeleteAccountAnswer | FailureRecord): answer is DeleteAccountAnswer {
  return !isFailure(answer) && nonEmptyText(answer.apiToken) && nonEmptyText(answer.uid);
}

export function useAccountActions() {
  const router = useRouter();
  const [authInfo, setAuthInfo] = useAtom(AuthInfo);
  const setUIDState = useSetAtom(UIDState);
  const deleting = useRef(false);

  const leave = useCallback(() => {
    setAuthInfo({ ...AUTH_INFO_DEFAULT });
    router.replace('/home');
  }, [router, setAuthInfo]);

  /** The token is revoked on the way out, without waiting: signing out works offline too. */
  const logout = useCallback(() => {
    void sendLogout(authInfo);
    leave();
  }, [authInfo, leave]);

  /** Every device signed in to the account is signed out; if that did not happen, the user is told and stays. */
  const logoutEverywhere = useCallback(async () => {
    const answer = await sendLogoutEverywhere(authInfo);
    // A 401: the token was dead already, so there is nothing left to sign out of here.
    if (isFailure(answer) && answer.status !== 401) {
      showAlert(t('common.tryAgain'));
      return;
    }
    leave();
  }, [authInfo, leave]);

  const DeleteAccount = useCallback(async () => {
    if (deleting.current) return;
    deleting.current = true;
    const answer = await deleteAccount(authInfo);
    deleting.current = false;
    if (!isDeleteAnswer(answer)) {
      // The account may well still exist: keep the user signed in as before and say so.
      console.warn('Account deletion failed', answer);
      showAlert(t('common.tryAgain'));
      return;
    }
    setAuthInfo({ apiToken: answer.apiToken, userId: 0, fullName: '', profileImage: '' });
    setUIDState({ uid: answer.uid });
    router.replace('/home');
  }, [authInfo, router, setAuthInfo, setUIDState]);

  const CreateAlertForDeleteAccount = useCallback(
    () =>
      showAlert(t('profile.deleteAccount'), t('profile.deleteCaution'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void DeleteAccount() },
      ]),
    [DeleteAccount],
  );

  return { logout, logoutEverywhere, CreateAlertForDeleteAccount };
}
