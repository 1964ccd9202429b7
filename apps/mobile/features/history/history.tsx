import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function history() {
  return <ScreenPlaceholder title="History" />;
}
