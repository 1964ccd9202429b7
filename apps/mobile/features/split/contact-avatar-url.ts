import { getInitials } from '@quorvel/core/rules';
import { withQuery } from '@/api/paths';
import { settings } from '@/settings';

/** A contact row's picture: the initials of the first name, white on the raised dark surface. */
export function contactAvatarUrl(firstName: string): string {
  return withQuery(`${settings.avatarServiceUrl}api/`, {
    name: getInitials(firstName),
    background: '21242C',
    color: 'fff',
  });
}
