/*
 * Draws one onboarding page with React Native's own Animated, deriving the circle's scale and the
 * picture's rise from the pager's scroll value x. Both interpolations share one input range, so
 * they reach their middle values together when the page is exactly in view.
 */
import { Animated } from 'react-native';
import { AnimationPlayer } from '@/platform/animation-player';
import { useColumnSize } from '@/ui/Column';
import { circleShape, PageFrame, usePictureRoom } from './PageFrame';
import type { OnboardingPage } from './pages';
import { ANIMATION_RISE, CIRCLE_SCALE, pageOffsets } from './pager-rules';

/** The browser's page (OnBoarding.web): title, animation and two lines over a circle that grows as it slides in. */
export function WebPage({ item, index, x }: { item: OnboardingPage; index: number; x: Animated.Value }) {
  const { width, height } = useColumnSize();
  const picture = usePictureRoom(width);
  // Copied because pageOffsets returns a readonly tuple and interpolate takes a mutable array. At
  // width 400, page 2 gets 400, 800 and 1200.
  const inputRange = [...pageOffsets(index, width)];
  const circle = {
    transform: [{ scale: x.interpolate({ inputRange, outputRange: [...CIRCLE_SCALE], extrapolate: 'clamp' }) }],
  };
  // Clamping holds the picture at 200 below or 200 above once the page is more than one width
  // away.
  const rise = {
    transform: [{ translateY: x.interpolate({ inputRange, outputRange: [...ANIMATION_RISE], extrapolate: 'clamp' }) }],
  };
  return (
    <PageFrame
      item={item}
      width={width}
      height={height}
      circle={<Animated.View style={[circleShape(item, width), circle]} />}
    >
      <Animated.View style={[picture.box, rise]} testID={`onboarding-picture-${item.id}`} onLayout={picture.onLayout}>
        <AnimationPlayer source={item.animation} speed={item.speed} size={picture.size} />
      </Animated.View>
    </PageFrame>
  );
}
