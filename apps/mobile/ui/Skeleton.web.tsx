import { type DimensionValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useModeColour } from './mode-colour';

interface Props {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

// The pulse is a CSS animation on the web: the page's script stays free while the content it stands for loads.
const pulse = StyleSheet.create({
  breathing: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0.45 } }],
    animationDuration: '900ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  } as unknown as ViewStyle,
});

/** A grey stand-in for content still on its way, breathing slowly so it reads as "loading". */
export function Skeleton({ width = '100%', height = 12, radius = 6, style }: Props) {
  const backgroundColor = useModeColour('skeleton');
  return (
    <View
      testID="skeleton"
      aria-hidden
      style={[{ width, height, borderRadius: radius, backgroundColor }, pulse.breathing, style]}
    />
  );
}
