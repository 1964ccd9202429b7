import { type ReactNode, useEffect, useRef } from 'react';
import { Animated } from 'react-native';

/** The web's fade on React Native's own Animated (Reanimated stays out of the screens that do not need it). */
export function FadeView({ children }: { children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
