// Phones: the address book. The legacy module is the one that returns plain records in one call, sorted.
// The web twin (contacts.web.ts) has none.
import { Fields, getContactsAsync, requestPermissionsAsync, SortTypes } from 'expo-contacts/legacy';

/** A phone contact as the contacts service gives it; every field it returns travels along. */
export interface PhoneContact {
  id: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  contactType?: string;
  imageAvailable?: boolean;
  [field: string]: unknown;
}

/**
 * Asks for contacts access, then every contact with its e-mail addresses, sorted by first name. An empty list
 * when access is refused, the address book is empty or the platform has no contacts; it never rejects.
 */
export async function loadPhoneContacts(): Promise<PhoneContact[]> {
  try {
    const { status } = await requestPermissionsAsync();
    if (status !== 'granted') return [];
    const { data } = await getContactsAsync({ fields: [Fields.Emails], sort: SortTypes.FirstName });
    return data as PhoneContact[];
  } catch (error) {
    console.warn('Could not read the contacts', error);
    return [];
  }
}
