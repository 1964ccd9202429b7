export { OnBoarding as default } from '@/features/onboarding/OnBoarding';
