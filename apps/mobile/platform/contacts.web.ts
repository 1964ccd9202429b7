// Browsers have no address book (expo-contacts has no web support): friend selection takes its no-access path.
import type { PhoneContact } from './contacts';

export type { PhoneContact } from './contacts';

export async function loadPhoneContacts(): Promise<PhoneContact[]> {
  return [];
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ loadPhoneContacts }) satisfies typeof import('./contacts');
