import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function ReviewReceipt() {
  return <ScreenPlaceholder title="Review Receipt" />;
}
