// Start-up chores of the root layout; none of them may stop the app from coming up.
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or not available here: nothing to keep up.
  });
}

export function showStartUpScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}

export function LockOrientaction(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) => {
    // Browsers refuse the lock outside full screen; the page lays out for portrait anyway.
    console.info('Orientation lock not available', error);
  });
}

export { useStartupFonts } from './startup-fonts';
