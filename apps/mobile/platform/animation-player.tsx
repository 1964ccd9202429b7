// Phones: the Lottie player. The web twin (animation-player.web.tsx) draws the frames itself.
import type { AnimationObject } from 'lottie-react-native';
import LottieView from 'lottie-react-native';

export interface AnimationPlayerProps {
  /** A Lottie animation (JSON), played from its start in a loop. */
  source: AnimationObject;
  speed: number;
  /** Width and height, in points. */
  size: number;
}

/** Plays a vector animation on its own, looping, at the given speed. */
export function AnimationPlayer({ source, speed, size }: AnimationPlayerProps) {
  return <LottieView source={source} autoPlay loop speed={speed} style={{ width: size, height: size }} />;
}
