import { withQuery } from '@/api/paths';
import { settings } from '@/settings';

/** The initials picture of a vendor from the avatar service: white bold capitals on the accent blue. */
export function vendorAvatarUrl(name: string): string {
  return withQuery(settings.avatarServiceUrl, {
    name,
    background: '0085FF',
    color: 'fff',
    uppercase: 'true',
    bold: 'true',
    'font-size': '0.7',
  });
}
