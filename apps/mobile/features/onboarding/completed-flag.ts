// The flag the launch gate reads to skip onboarding; any non-empty text counts, we write "true".
import { COMPLETED_ONBOARDING_KEY } from '@/features/launch/prepare-device';
import { setText } from '@/platform/key-value';

export function storeCompletedOnboarding(): Promise<void> {
  return setText(COMPLETED_ONBOARDING_KEY, 'true');
}
