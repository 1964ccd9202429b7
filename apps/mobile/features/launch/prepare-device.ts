// The launch gate's preparation, apart from its screen: make sure there is a device identifier and a token,
// then tell where to go.
import { randomUUID } from '@/platform/random-uuid';
import { registerDevice } from '@/api/calls';
import { isFailure } from '@/api/failure';
import { getText } from '@/platform/key-value';
import type { AuthInfoRecord, UIDStateRecord } from '@/state/cells';

export const COMPLETED_ONBOARDING_KEY = 'completedOnboarding';

interface Cells {
  /** The values the cells held when the gate was first shown. */
  uidState: UIDStateRecord;
  authInfo: AuthInfoRecord;
  setUIDState(record: UIDStateRecord): void;
  setAuthInfo(record: AuthInfoRecord): void;
}

export async function prepareDevice({ uidState, authInfo, setUIDState, setAuthInfo }: Cells): Promise<void> {
  const uid = randomUUID();
  if (!uidState.uid) setUIDState({ uid });
  if (!uidState.uid || !authInfo.apiToken) {
    // Always the identifier just made: after a logout the stored one stays and a fresh one is registered.
    const answer = await registerDevice(uid);
    if (!isFailure(answer)) setAuthInfo({ apiToken: answer });
  }
}

/** Any non-empty text counts as completed; a read that fails counts as not completed. */
export async function hasCompletedOnboarding(): Promise<boolean> {
  try {
    return Boolean(await getText(COMPLETED_ONBOARDING_KEY));
  } catch (error) {
    console.warn('Could not read the onboarding flag; showing onboarding', error);
    return false;
  }
}
