// Resolved per platform: contacts.native.ts (the phone's address book) or contacts.web.ts (none).
import type { PhoneContact } from './contacts-types';

export type { PhoneContact } from './contacts-types';

/**
 * Asks for contacts access, then every contact with its e-mail addresses, sorted by first name. An empty list
 * when access is refused, the address book is empty or the platform has no contacts; it never rejects.
 */
export declare function loadPhoneContacts(): Promise<PhoneContact[]>;
