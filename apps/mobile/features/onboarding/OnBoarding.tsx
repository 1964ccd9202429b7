import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function OnBoarding() {
  return <ScreenPlaceholder title="Onboarding" />;
}
