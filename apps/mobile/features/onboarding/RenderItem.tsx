/*
 * Draws one onboarding page whose circle and picture follow the shared scroll offset x. Both
 * animated styles read x in Reanimated worklets, so scrolling moves them without a React render,
 * while PageFrame places the texts and usePictureRoom sizes the animation.
 */
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import { ANIMATION_RISE, CIRCLE_SCALE, pageRule } from './rules';
import { circleShape, PageFrame, usePictureRoom } from './PageFrame';
import type { OnboardingPage } from './pages';
import { AnimationPlayer } from '@/platform/animation-player';
import { useColumnSize } from '@/ui/Column';

interface Props {
  item: OnboardingPage;
  index: number;
  x: SharedValue<number>;
}

/** One page: title, animation and two lines over a circle that grows as the page slides in. */
export function RenderItem({ item, index, x }: Props) {
  const { width, height } = useColumnSize();
  const picture = usePictureRoom(width);
  // At width 400, page 1 has the offsets 0, 400 and 800: x = 200 gives scale 2.5, and from 400 on
  // it stays 4.
  const circle = useAnimatedStyle(() => ({ transform: [{ scale: pageRule(x.value, index, width, CIRCLE_SCALE) }] }));
  // With the same numbers, x = 200 puts the picture 100 below its place and x = 600 puts it 100
  // above.
  const rise = useAnimatedStyle(() => ({
    transform: [{ translateY: pageRule(x.value, index, width, ANIMATION_RISE) }],
  }));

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
