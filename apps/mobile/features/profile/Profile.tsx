import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function Profile() {
  return <ScreenPlaceholder title="Profile" />;
}
