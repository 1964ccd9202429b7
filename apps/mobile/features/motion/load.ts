// Fetches the Reanimated chunk (features/motion/motion-screens) on the web; the phones have it in their bundle.
export const loadMotionScreens = () => import('./motion-screens');
