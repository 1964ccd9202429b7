// Browsers: lottie-web's light SVG player. The dotlottie player that lottie-react-native uses on the web builds
// functions from strings (our content-security policy forbids that) and then fetches its wasm from a public CDN.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationPlayerProps } from './animation-player';

export function AnimationPlayer({ source, speed, size }: AnimationPlayerProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    // On the web a View is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: source,
    });
    animation.setSpeed(speed);
    return () => animation.destroy();
  }, [source, speed]);

  // Decorative: the page's title and text say what it shows.
  return <View ref={box} style={{ width: size, height: size }} aria-hidden />;
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ AnimationPlayer }) satisfies typeof import('./animation-player');
