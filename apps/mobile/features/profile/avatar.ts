import { withQuery } from '@/api/paths';
import { settings } from '@/settings';

/** The user's picture: their own, or the initials of their name from the avatar service's "api/" path. */
export function profilePictureUrl(profileImage: string | undefined, fullName: string): string {
  if (profileImage) return profileImage;
  return withQuery(`${settings.avatarServiceUrl}api/`, { name: fullName, background: '0085FF', color: 'fff' });
}

/** Up to two initials; letters and digits of any script count ("Émile Zola" → "ÉZ"). */
export function initialsOf(name: string): string {
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? [];
  const first = words[0]?.[0] ?? '';
  const last = words.length > 1 ? (words[words.length - 1]?.[0] ?? '') : '';
  return (first + last).toUpperCase();
}
