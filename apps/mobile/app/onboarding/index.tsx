export { OnBoardingScreen as default } from '@/features/onboarding/OnBoardingScreen';
