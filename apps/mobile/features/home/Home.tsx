import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function Home() {
  return <ScreenPlaceholder title="Home" />;
}
