// The people a bill can be split among, and the friend selection rules over them.
import { looseEquals, type NumberLike } from '@quorvel/core/rules';
import { randomUUID } from '@/platform/random-uuid';
import { loadPhoneContacts, type PhoneContact } from '@/platform/contacts';
import type { FriendRecord } from '@/state/types';
import { t } from '@/i18n/i18n';

/** A person typed into the app rather than taken from the phone's contacts. */
export function personRecord(id: string, name: string): FriendRecord {
  return { id, name, firstName: name, contactType: 'person', imageAvailable: false, checked: true, complete: false };
}

/** The user's own entry: the device identifier, named after the signed-in user or "Me". */
export function ownEntry(uid: string, fullName: string | undefined): FriendRecord {
  return personRecord(uid, fullName || t('split.me'));
}

/** A guest goes by the name as typed, even an empty or repeated one; only the new identifier tells them apart. */
export function guestRecord(name: string): FriendRecord {
  return personRecord(randomUUID(), name);
}

function contactRecord(contact: PhoneContact): FriendRecord {
  return {
    ...contact,
    name: contact.name ?? '',
    firstName: contact.firstName ?? '',
    contactType: contact.contactType ?? 'person',
    imageAvailable: contact.imageAvailable ?? false,
    checked: false,
    complete: false,
  };
}

/**
 * The phone's contacts in the service's order, then the own entry. Without contacts (refused, an empty
 * address book, the web) the list is empty and has no own entry either.
 */
export async function loadFriendList(uid: string, fullName: string | undefined): Promise<FriendRecord[]> {
  const contacts = await loadPhoneContacts();
  if (contacts.length === 0) return [];
  return [...contacts.map(contactRecord), ownEntry(uid, fullName)];
}

const contains = (text: string | undefined, search: string) =>
  Boolean(text) && (text as string).toLowerCase().includes(search.toLowerCase());

/** Records whose name holds the text; a record without a name is searched by its last name. Not trimmed. */
export function searchFriends(friends: readonly FriendRecord[], search: string): FriendRecord[] {
  if (search === '') return [...friends];
  return friends.filter((friend) => (friend.name ? contains(friend.name, search) : contains(friend.lastName, search)));
}

export function toggleChecked(friends: readonly FriendRecord[], id: NumberLike): FriendRecord[] {
  return friends.map((friend) => (looseEquals(friend.id, id) ? { ...friend, checked: !friend.checked } : friend));
}

/** Nobody chosen and nobody settled, except the own entry, which stays chosen. */
export function clearAllSelected(friends: readonly FriendRecord[], uid: string): FriendRecord[] {
  return friends.map((friend) => ({ ...friend, checked: looseEquals(friend.id, uid), complete: false }));
}

/**
 * The loaded friends with the people already on the list (chosen before, or guests added meanwhile): a loaded
 * friend already there keeps that choice; the others follow after. When `restoring` chosen people, a loaded
 * friend who was not chosen is not chosen now, the own entry included.
 */
export function withChosen(
  loaded: readonly FriendRecord[],
  present: readonly FriendRecord[],
  restoring: boolean,
): FriendRecord[] {
  const known = loaded.map((friend) => {
    const there = present.find((other) => looseEquals(other.id, friend.id));
    if (there) return { ...friend, checked: there.checked };
    return restoring ? { ...friend, checked: false } : friend;
  });
  return [...known, ...present.filter((other) => !loaded.some((friend) => looseEquals(friend.id, other.id)))];
}
