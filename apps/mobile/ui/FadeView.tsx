import type { ReactNode } from 'react';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

/** Content that fades in when it appears and out when it goes. */
export function FadeView({ children }: { children: ReactNode }) {
  return (
    <Animated.View entering={FadeIn.duration(180)} exiting={FadeOut.duration(120)}>
      {children}
    </Animated.View>
  );
}
