import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function viewFile() {
  return <ScreenPlaceholder title="View File" />;
}
