import { useRouter } from 'expo-router';
import { type RefObject, useCallback, useRef } from 'react';
import type { FlatList } from 'react-native';
import { storeCompletedOnboarding } from './completed-flag';
import { type OnboardingPage, OnboardingPages } from './pages';

const LAST = OnboardingPages.length - 1;

/** A page counts once it covers 10 % of the screen for 300 ms, also before the pager comes to rest. */
export const VIEWABILITY = { viewAreaCoveragePercentThreshold: 10, minimumViewTime: 300 };

/**
 * What the pager's button does on `page`: the next page, or on the last one "Get Started". That stores the flag
 * (taps while it stores count once) and goes home, the flag stored or not.
 */
export function usePagerButton(pager: RefObject<FlatList<OnboardingPage> | null>, width: number, page: number) {
  const router = useRouter();
  const storing = useRef(false);
  const CompletedOnboarding = useCallback(async () => {
    if (storing.current) return;
    storing.current = true;
    try {
      await storeCompletedOnboarding();
    } catch (error) {
      // The user goes on; the next start shows onboarding once more.
      console.warn('Could not store the onboarding flag', error);
    }
    router.push('/home');
    storing.current = false;
  }, [router]);

  return {
    onLast: page === LAST,
    onButton: () => {
      if (page < LAST) pager.current?.scrollToOffset({ offset: (page + 1) * width, animated: true });
      else void CompletedOnboarding();
    },
  };
}
