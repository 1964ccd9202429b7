// Phones: the four Poppins faces, loaded before the first screen draws.
// One import per face: the package index would put all eighteen faces into the build.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

export const FONT_WAIT_MS = 5000;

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
