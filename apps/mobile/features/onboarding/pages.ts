// The five steps of a split, one page each. The animations are our own (assets/animations/make-animations.mjs).
import type { AnimationObject } from 'lottie-react-native';
// Relative: the web export's build step reads this file without the app's path aliases.
import { fixedColours } from '../../ui/theme';

/**
 * What one page needs to draw itself, apart from its position and the scroll offset, which the
 * pager passes to RenderItem separately.
 */
export interface OnboardingPage {
  /**
   * Used as the list key and in the page's test ids, so it must be unique; ids start at 1 while
   * the pager's index starts at 0.
   */
  id: number;
  animation: AnimationObject;
  title: string;
  text: string;
  text2: string;
  textColor: string;
  backgroundColor: string;
  /**
   * Handed to the animation player unchanged; only step 4 uses 1.5, the others 1.
   */
  speed: number;
}

const look = { textColor: fixedColours.onAccent, backgroundColor: fixedColours.darkCard } as const;

/** The pages with their texts as catalogue keys; `useOnboardingPages` gives them in the current language. */
export const OnboardingPages: readonly OnboardingPage[] = [
  {
    id: 1,
    animation: require('../../assets/animations/step1-snap.json'),
    title: 'onboarding.step1.title',
    text: 'onboarding.step1.text',
    text2: 'onboarding.step1.text2',
    ...look,
    speed: 1,
  },
  {
    id: 2,
    animation: require('../../assets/animations/step2-check.json'),
    title: 'onboarding.step2.title',
    text: 'onboarding.step2.text',
    text2: 'onboarding.step2.text2',
    ...look,
    speed: 1,
  },
  {
    id: 3,
    animation: require('../../assets/animations/step3-squad.json'),
    title: 'onboarding.step3.title',
    text: 'onboarding.step3.text',
    text2: 'onboarding.step3.text2',
    ...look,
    speed: 1,
  },
  {
    id: 4,
    animation: require('../../assets/animations/step4-allocate.json'),
    title: 'onboarding.step4.title',
    text: 'onboarding.step4.text',
    text2: 'onboarding.step4.text2',
    ...look,
    speed: 1.5,
  },
  {
    id: 5,
    animation: require('../../assets/animations/step5-share.json'),
    title: 'onboarding.step5.title',
    text: 'onboarding.step5.text',
    text2: 'onboarding.step5.text2',
    ...look,
    speed: 1,
  },
];
