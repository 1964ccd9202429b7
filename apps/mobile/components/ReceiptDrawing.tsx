import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedProps,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { ITEM_LINES, RECEIPT_BODY, type Stroke, VIEW_BOX } from './receipt-outline';
import { fixedColours } from '@/ui/theme';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const STROKE = {
  stroke: fixedColours.drawing,
  strokeWidth: 10,
  fill: 'none',
  strokeLinecap: 'butt',
  strokeLinejoin: 'round',
} as const;
const SCALE = 0.5;

function DrawnStroke({ stroke, progress }: { stroke: Stroke; progress: SharedValue<number> }) {
  // A dash as long as the stroke, slid back by the part not yet drawn.
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: stroke.length * (1 - progress.value) }));
  return (
    <AnimatedPath
      d={stroke.d}
      {...STROKE}
      strokeDasharray={[stroke.length, stroke.length]}
      animatedProps={animatedProps}
    />
  );
}

/** Strokes the receipt in over 3 s, 100 ms after it appears, then rewinds it, for as long as it is shown. */
export function ReceiptDrawing() {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withDelay(
      100,
      withRepeat(withTiming(1, { duration: 3000, easing: Easing.inOut(Easing.ease) }), -1, true),
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  return (
    <Svg
      width={VIEW_BOX.width * SCALE}
      height={VIEW_BOX.height * SCALE}
      viewBox={`0 0 ${VIEW_BOX.width} ${VIEW_BOX.height}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {[RECEIPT_BODY, ...ITEM_LINES].map((stroke) => (
        <DrawnStroke key={stroke.d} stroke={stroke} progress={progress} />
      ))}
    </Svg>
  );
}
