// Text colours that differ by mode so that each meets WCAG AA (4.5:1) on the mode's surfaces.
import { useColorModeValue } from './ColorModeProvider';
import { token } from './theme';

/** Links and other blue texts: primary.850 on the dark surfaces, primary.900 on the light ones. */
export function useAccentText(): string {
  return useColorModeValue(token('primary.850'), token('primary.900'));
}

/** Secondary texts (dates, unit prices, captions, field headings): darkbg.600 on dark, lightbg.600 on light. */
export function useSecondaryText(): string {
  return useColorModeValue(token('darkbg.600'), token('lightbg.600'));
}
