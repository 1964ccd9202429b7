// Resolved per platform: animation-player.native.tsx (the phone's Lottie player) or animation-player.web.tsx.
import type { ComponentType } from 'react';
import type { AnimationPlayerProps } from './animation-player-types';

/** Plays a vector animation on its own, looping, at the given speed. */
export declare const AnimationPlayer: ComponentType<AnimationPlayerProps>;
