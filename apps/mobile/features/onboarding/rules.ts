// The pager's rules on the animation side (Reanimated worklets); the values themselves are in pager-rules.
import { Extrapolation, interpolate } from 'react-native-reanimated';
import type { Triple } from './pager-rules';

export { ANIMATION_RISE, CIRCLE_SCALE, currentPageOf, DOT_OPACITY, DOT_WIDTH, type Triple } from './pager-rules';

export function pageRule(x: number, index: number, width: number, values: Triple): number {
  'worklet';
  return interpolate(x, [(index - 1) * width, index * width, (index + 1) * width], [...values], Extrapolation.CLAMP);
}
