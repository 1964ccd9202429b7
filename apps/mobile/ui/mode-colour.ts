import { useColorModeValue } from './ColorModeProvider';
import { type ModeColourName, modeColours } from './theme';

/** The colour of `role` in the current mode. */
export function useModeColour(role: ModeColourName): string {
  const [dark, light] = modeColours[role];
  return useColorModeValue(dark, light);
}
