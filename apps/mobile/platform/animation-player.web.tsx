// Browsers: lottie-web's light SVG player. The dotlottie player that lottie-react-native uses on the web builds
// functions from strings (our content-security policy forbids that) and then fetches its wasm from a public CDN.
// The player is a chunk of its own, fetched once the page with the animation is on screen (or ahead of it, see
// features/shell/fetch-ahead): the page's text never waits for it.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationPlayerProps } from './animation-player';

export function AnimationPlayer({ source, speed, size }: AnimationPlayerProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    // On the web a View is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    let animation: { destroy(): void } | undefined;
    let live = true;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (!live) return;
        const player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
        });
        player.setSpeed(speed);
        animation = player;
      })
      .catch((error: unknown) => console.info('Animation player not loaded', error));
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [source, speed]);

  // Decorative: the page's title and text say what it shows.
  return <View ref={box} style={{ width: size, height: size }} aria-hidden />;
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ AnimationPlayer }) satisfies typeof import('./animation-player');
