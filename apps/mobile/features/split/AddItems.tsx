import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function AddItems() {
  return <ScreenPlaceholder title="Add Items" />;
}
