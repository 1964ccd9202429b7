import { useMemo } from 'react';
import { useLanguage } from '@/i18n/i18n';
import { type OnboardingPage, OnboardingPages } from './pages';

/** The pages with their texts in the current language. */
export function useOnboardingPages(): readonly OnboardingPage[] {
  const { t, language } = useLanguage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts change with the language
  return useMemo(
    () => OnboardingPages.map((page) => ({ ...page, title: t(page.title), text: t(page.text), text2: t(page.text2) })),
    [t, language],
  );
}
