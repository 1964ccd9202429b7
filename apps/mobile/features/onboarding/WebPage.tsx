import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { AnimationPlayer } from '@/platform/animation-player';
import { useColumnSize } from '@/ui/Column';
import { Text } from '@/ui/Text';
import type { OnboardingPage } from './pages';
import { ANIMATION_RISE, CIRCLE_SCALE, pageOffsets } from './pager-rules';

/** Kept free at the bottom for the dots and the button. */
const BAR_ROOM = 120;

/** The browser's page (OnBoarding.web): title, animation and two lines over a circle that grows as it slides in. */
export function WebPage({ item, index, x }: { item: OnboardingPage; index: number; x: Animated.Value }) {
  const { width, height } = useColumnSize();
  const size = 0.9 * width;
  // On a short window the picture gives up height before the texts overlap the dots and the button.
  const [room, setRoom] = useState(size);
  const pictureSize = Math.min(size, room);
  const inputRange = [...pageOffsets(index, width)];
  const circle = {
    transform: [{ scale: x.interpolate({ inputRange, outputRange: [...CIRCLE_SCALE], extrapolate: 'clamp' }) }],
  };
  const rise = {
    transform: [{ translateY: x.interpolate({ inputRange, outputRange: [...ANIMATION_RISE], extrapolate: 'clamp' }) }],
  };
  const color = { color: item.textColor };

  return (
    <View style={[styles.page, { width, height }]} testID={`onboarding-page-${item.id}`}>
      <View style={styles.circleBox}>
        <Animated.View
          style={[{ width, height: width, borderRadius: width / 2, backgroundColor: item.backgroundColor }, circle]}
        />
      </View>
      <Text weight="bold" role="heading" style={[styles.title, color]}>
        {item.title}
      </Text>
      <Animated.View
        style={[styles.picture, { width: size, height: size }, rise]}
        testID={`onboarding-picture-${item.id}`}
        onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      >
        <AnimationPlayer source={item.animation} speed={item.speed} size={pictureSize} />
      </Animated.View>
      <View style={styles.lines} testID={`onboarding-text-${item.id}`}>
        <Text style={[styles.body, color]}>{item.text}</Text>
        <Text style={[styles.body, color]}>{item.text2}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'space-around', paddingBottom: BAR_ROOM, overflow: 'hidden' },
  circleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
  title: { fontSize: 30, textAlign: 'center', marginTop: 60, marginHorizontal: 20 },
  picture: { flexShrink: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  lines: { width: '90%', gap: 10 },
  body: { fontSize: 22, textAlign: 'left' },
});
