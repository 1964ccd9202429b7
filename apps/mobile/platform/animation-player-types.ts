import type { AnimationObject } from 'lottie-react-native';

export interface AnimationPlayerProps {
  /** A Lottie animation (JSON), played from its start in a loop. */
  source: AnimationObject;
  speed: number;
  /** Width and height, in points. */
  size: number;
}
