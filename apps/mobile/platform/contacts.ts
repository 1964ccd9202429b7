// The phone's address book. The legacy module is the one that returns plain records in one call, sorted.
import { Fields, getContactsAsync, requestPermissionsAsync, SortTypes } from 'expo-contacts/legacy';
import type { PhoneContact } from './contacts-types';

export type { PhoneContact } from './contacts-types';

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
