// The colour mode survives restarts as the text "light" or "dark" under "@color-mode".
import { Appearance } from 'react-native';
import type { ColorMode } from '@/ui/theme';
import { getText, setText } from './key-value';

export const COLOR_MODE_KEY = '@color-mode';

/** Only the exact text "light" means light; anything else (nothing, "Light", garbage) is dark. */
export function colorModeFromText(text: string | null | undefined): ColorMode {
  return text === 'light' ? 'light' : 'dark';
}

/** The system's mode (the browser's preference on the web); dark when it names none. */
const systemColorMode = (): ColorMode => (Appearance.getColorScheme() === 'light' ? 'light' : 'dark');

export const colorModeStore = {
  /** The mode the user picked; until they pick one, the system's (a light phone started the app dark). */
  async get(): Promise<ColorMode> {
    try {
      const stored = await getText(COLOR_MODE_KEY);
      return stored === null || stored === undefined ? systemColorMode() : colorModeFromText(stored);
    } catch (error) {
      console.warn('Could not read the colour mode; using dark', error);
      return 'dark';
    }
  },
  async set(mode: ColorMode): Promise<void> {
    try {
      await setText(COLOR_MODE_KEY, mode);
    } catch {
      // The mode stays as chosen for this run.
    }
  },
};
