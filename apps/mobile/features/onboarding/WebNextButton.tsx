/*
 * Draws a button that morphs between an arrow and a text label. A change of onLast starts two
 * parallel moves: a spring on the width and a timed fade on shown, from which the arrow's and the
 * label's opacity and shift are both derived.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable } from 'react-native';
import { Text } from '@/ui/Text';
import { ArrowIcon } from './ArrowIcon';
import { nextButtonStyles as styles } from './next-button-styles';
import { useLanguage } from '@/i18n/i18n';

/** The browser's round arrow button (OnBoarding.web), widening into "Get Started" on the last page. */
export function WebNextButton({ onLast, onPress }: { onLast: boolean; onPress: () => void }) {
  const { t } = useLanguage();
  // Kept in state so that every render uses the same value; a new one per render would rerun the
  // effect and lose the current width.
  const [width] = useState(() => new Animated.Value(60));
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = onLast ? 1 : 0;
    // Width is a layout property, which the native driver cannot animate, so these moves run in
    // JavaScript.
    const moves = Animated.parallel([
      Animated.spring(width, { toValue: onLast ? 140 : 60, useNativeDriver: false }),
      Animated.timing(shown, { toValue: to, duration: 300, useNativeDriver: false }),
    ]);
    moves.start();
    // When onLast flips midway, the running moves stop before the next ones start from wherever
    // the values stand.
    return () => moves.stop();
  }, [onLast, width, shown]);

  // At shown = 0.5 the arrow is half faded and 50 to the right, while the label is half visible
  // and 50 to the left.
  const arrow = {
    opacity: shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [0, 100] }) }],
  };
  const label = {
    opacity: shown,
    transform: [{ translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-100, 0] }) }],
  };
  // Both contents stay mounted, so the spoken name has to be chosen here.
  const name = onLast ? t('onboarding.getStarted') : t('common.next');

  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={name} testID="onboarding-button">
      <Animated.View style={[styles.button, { width }]}>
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
