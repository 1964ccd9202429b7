// Browsers have no address book (expo-contacts has no web support): friend selection takes its no-access path.
import type { PhoneContact } from './contacts-types';

export type { PhoneContact } from './contacts-types';

export async function loadPhoneContacts(): Promise<PhoneContact[]> {
  return [];
}
