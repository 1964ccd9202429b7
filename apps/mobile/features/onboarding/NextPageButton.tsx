import { Pressable } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle, withSpring, withTiming } from 'react-native-reanimated';
import { Text } from '@/ui/Text';
import { ArrowIcon } from './ArrowIcon';
import { nextButtonStyles as styles } from './next-button-styles';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  /** The page that counts as shown, read on the animation side. */
  current: SharedValue<number>;
  count: number;
  onPress: () => void;
  /** What the button does now, for screen readers: "Next" or "Get Started". */
  accessibilityLabel: string;
}

/** The round arrow button, widening into "Get Started" on the last page. */
export function NextPageButton({ current, count, onPress, accessibilityLabel }: Props) {
  const { t } = useLanguage();
  const last = count - 1;
  const button = useAnimatedStyle(() => ({ width: withSpring(current.value === last ? 140 : 60) }));
  const arrow = useAnimatedStyle(() => {
    const onLast = current.value === last;
    return { opacity: withTiming(onLast ? 0 : 1), transform: [{ translateX: withTiming(onLast ? 100 : 0) }] };
  });
  const label = useAnimatedStyle(() => {
    const onLast = current.value === last;
    return { opacity: withTiming(onLast ? 1 : 0), transform: [{ translateX: withTiming(onLast ? 0 : -100) }] };
  });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID="onboarding-button"
    >
      <Animated.View style={[styles.button, button]}>
        <Animated.View style={[styles.centre, arrow]}>
          <ArrowIcon />
        </Animated.View>
        <Animated.View style={[styles.centre, label]}>
          <Text weight="medium" style={styles.text} numberOfLines={1}>
            {t('onboarding.getStarted')}
          </Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}
