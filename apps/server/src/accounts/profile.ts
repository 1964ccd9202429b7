import type { Account } from '../db/account';

export function fullNameOf(account: Pick<Account, 'firstName' | 'surname'>): string {
  return [account.firstName, account.surname].filter(Boolean).join(' ');
}

/** The user's picture: our own initials service, in the app's colours. */
export function profileImageOf(publicUrl: string, fullName: string): string {
  const query = new URLSearchParams({ name: fullName, background: '0085FF', color: 'fff' });
  return `${publicUrl}/api/avatar/?${query.toString().replaceAll('+', '%20')}`;
}
