import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function SelectFriends() {
  return <ScreenPlaceholder title="Select Friends" />;
}
