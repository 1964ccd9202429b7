import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { loadMotionScreens } from '@/features/motion/load';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';

const OnBoarding = lazy(() => loadMotionScreens().then((m) => ({ default: m.OnBoarding })));

/** The pager runs on Reanimated, which the web build fetches with it; the screen's colour shows meanwhile. */
export function OnBoardingScreen() {
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor }} />}>
      <OnBoarding />
    </Suspense>
  );
}
