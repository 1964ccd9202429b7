import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function CameraPage() {
  return <ScreenPlaceholder title="Camera" />;
}
