// The five steps of a split, one page each. The animations are our own (assets/animations/make-animations.mjs).
import type { AnimationObject } from 'lottie-react-native';
// Relative: the web export's build step reads this file without the app's path aliases.
import { fixedColours } from '../../ui/theme';

export interface OnboardingPage {
  id: number;
  animation: AnimationObject;
  title: string;
  text: string;
  text2: string;
  textColor: string;
  backgroundColor: string;
  speed: number;
}

const look = { textColor: fixedColours.onAccent, backgroundColor: fixedColours.darkCard } as const;

export const OnboardingPages: readonly OnboardingPage[] = [
  {
    id: 1,
    animation: require('../../assets/animations/step1-snap.json'),
    title: 'Step 1: Snap, Crackle, Pop... that Receipt',
    text: 'Open Quorvel and get your camera ready: the bill has nowhere left to hide.',
    text2: 'Strike a pose for the receipt and take a photo worthy of a gallery wall.',
    ...look,
    speed: 1,
  },
  {
    id: 2,
    animation: require('../../assets/animations/step2-check.json'),
    title: 'Step 2: Receipt Check: Sherlock Holmes Mode',
    text: 'Quorvel reads the receipt for you, every item and every price.',
    text2: 'Put on your detective hat and check that each item was read correctly. Elementary!',
    ...look,
    speed: 1,
  },
  {
    id: 3,
    animation: require('../../assets/animations/step3-squad.json'),
    title: 'Step 3: Companion Chronicles: Choose Your Squad',
    text: 'Pick the people you ate with from your contacts, or add them by name.',
    text2: 'Imaginary friends are welcome too, though they rarely pay their share.',
    ...look,
    speed: 1,
  },
  {
    id: 4,
    animation: require('../../assets/animations/step4-allocate.json'),
    title: 'Step 4: Item Allocation & Tipping Tap Dance',
    text: 'Give each item to the person who had it, one tap per unit.',
    text2: 'Then choose the tip percentage with care: somebody carried all those plates.',
    ...look,
    speed: 1.5,
  },
  {
    id: 5,
    animation: require('../../assets/animations/step5-share.json'),
    title: 'Step 5: Share the Love... and the Bill!',
    text: 'Press the "Share" button to send everyone their share.',
    text2: 'Send the payment requests far and wide, then sit back and watch the money roll in.',
    ...look,
    speed: 1,
  },
];
