import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function ExportData() {
  return <ScreenPlaceholder title="Export Data" />;
}
