import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import type { OnboardingPage } from './pages';

/** Kept free at the bottom for the dots and the button. */
const BAR_ROOM = 120;

/** A page's circle, as wide as the column in the page's colour; each twin scales it as the page slides in. */
export const circleShape = (item: OnboardingPage, width: number) => ({
  width,
  height: width,
  borderRadius: width / 2,
  backgroundColor: item.backgroundColor,
});

/**
 * The picture's box and the size its animation gets. On a short window the picture gives up height before the
 * texts overlap the dots and the button.
 */
export function usePictureRoom(width: number) {
  const size = 0.9 * width;
  const [room, setRoom] = useState(size);
  return {
    box: [styles.picture, { width: size, height: size }],
    size: Math.min(size, room),
    onLayout: (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height),
  };
}

/**
 * One onboarding page: title, picture and two lines over its circle. The phone's and the browser's pagers each
 * bring the moving parts, drawn with their own animation library.
 */
export function PageFrame(props: {
  item: OnboardingPage;
  width: number;
  height: number;
  circle: ReactNode;
  children: ReactNode;
}) {
  const { item, width, height } = props;
  const color = { color: item.textColor };
  return (
    <View style={[styles.page, { width, height }]} testID={`onboarding-page-${item.id}`}>
      <View style={styles.circleBox}>{props.circle}</View>
      <Text weight="bold" role="heading" style={[styles.title, color]}>
        {item.title}
      </Text>
      {props.children}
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
