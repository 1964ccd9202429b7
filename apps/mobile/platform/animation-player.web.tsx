// Browsers: our animations are a few shapes and eased transforms, so the page draws each frame itself as SVG
// (lottie-frame) instead of fetching a Lottie player before the first tap. The first frame is there at once, the
// same one the exported page draws ahead of the scripts; with reduced motion asked for, it stays. It moves only
// while on screen.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationPlayerProps } from './animation-player';
import { frameSvg, type LottieData } from './lottie-frame';

const STILL = '(prefers-reduced-motion: reduce)';

export function AnimationPlayer({ source, speed, size }: AnimationPlayerProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    // On the web a View is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = source as unknown as LottieData;
    let shown = -1;
    const draw = (frame: number) => {
      if (frame === shown) return;
      shown = frame;
      container.innerHTML = frameSvg(animation, frame, ' aria-hidden="true"');
    };
    draw(animation.ip);
    if (window.matchMedia?.(STILL).matches) return;
    const length = animation.op - animation.ip;
    const start = performance.now();
    let request = 0;
    const tick = (now: number) => {
      const frames = ((now - start) / 1000) * animation.fr * speed;
      draw(animation.ip + (Math.floor(frames) % length));
      request = requestAnimationFrame(tick);
    };
    const stop = () => {
      cancelAnimationFrame(request);
      request = 0;
    };
    // Only while on screen: the pager keeps its other pages drawn beside the one in view.
    if (typeof IntersectionObserver === 'undefined') {
      request = requestAnimationFrame(tick);
      return stop;
    }
    const watch = new IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting && !request) request = requestAnimationFrame(tick);
      else if (!entry?.isIntersecting) stop();
    });
    watch.observe(container);
    return () => {
      watch.disconnect();
      stop();
    };
  }, [source, speed]);

  // Decorative: the page's title and text say what it shows.
  return <View ref={box} style={{ width: size, height: size }} aria-hidden />;
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ AnimationPlayer }) satisfies typeof import('./animation-player');
