/*
 * Exports the root layout and, once at load, gives `fetchAhead` three screen loaders.
 */
import { fetchAhead } from '@/features/shell/fetch-ahead';

export { RootLayout as default } from '@/features/shell/RootLayout';

// Each import sits in a function, so none starts before its call.
fetchAhead({
  launchGate: () => import('./index'),
  home: () => Promise.all([import('./(home)/_layout'), import('./(home)/home')]),
  onboarding: () => import('./onboarding/index'),
});
