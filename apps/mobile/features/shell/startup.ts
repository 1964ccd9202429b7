// Start-up chores of the root layout; none of them may stop the app from coming up.
// One import per face: the package index would put all eighteen faces into the build.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

export const FONT_WAIT_MS = 5000;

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

/** Ready once the four Poppins faces load, or at a load error or after 5 s: then the system font serves. */
export function useStartupFonts(): { ready: boolean; loaded: boolean } {
  const [loaded, error] = useFonts({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold });
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  const ready = loaded || error !== null || timedOut;
  useEffect(() => {
    if (ready && !loaded) console.warn('Fonts did not load; going on with the system font', error ?? 'waited 5 s');
  }, [ready, loaded, error]);

  return { ready, loaded };
}
