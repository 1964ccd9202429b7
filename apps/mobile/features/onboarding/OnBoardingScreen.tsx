export { OnBoarding as OnBoardingScreen } from './OnBoarding';
