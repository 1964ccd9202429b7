import LottieView from 'lottie-react-native';
import type { AnimationPlayerProps } from './animation-player-types';

export function AnimationPlayer({ source, speed, size }: AnimationPlayerProps) {
  return <LottieView source={source} autoPlay loop speed={speed} style={{ width: size, height: size }} />;
}
