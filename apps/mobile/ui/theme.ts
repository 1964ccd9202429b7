// Colour tokens are named palette.shade, as in `darkbg.900`. The app's own palettes come first; the stock
// shades some screens name (warnings, muted texts) are fixed here once for both modes.
export const palettes = {
  primary: {
    50: '#E7E7FF',
    100: '#C5E4F3',
    200: '#A2D4EC',
    300: '#7AC1E4',
    400: '#47A9DA',
    // #0088CC before: 3.9:1 under white text (the chosen tip in light mode). The nearest shade at 4.5:1.
    500: '#007DBC',
    600: '#007AB8',
    700: '#006BA1',
    800: '#005885',
    // The accent as text on the dark surfaces (5.2:1 on darkbg.800); 900 is too dark there.
    850: '#2798FF',
    // #0085FF before: 3.6:1 under white text and on white. The nearest shade of its hue at 4.5:1 on lightbg.800.
    900: '#0071D9',
  },
  secondary: { 50: '#999999', 900: '#996BFF' },
  success: { 900: '#70C169' },
  darkbg: { 600: '#999999', 700: '#2B2E36', 800: '#21242C', 900: '#181A1F' },
  // lightbg.600: darkbg.600's grey is 2.8:1 on white; the nearest grey at 4.5:1 on lightbg.800 is light mode's.
  lightbg: { 600: '#727272', 800: '#F7F7FD', 900: '#fff' },
  // warning.400: warning.700 as text on the dark surfaces (3.0:1 there), lifted to its nearest shade at 4.5:1.
  warning: { 400: '#F15717', 700: '#c2410c' },
  muted: { 400: '#a3a3a3' },
  blue: { 400: '#60a5fa' },
  // 400 is the misread mark in dark mode (9.3:1 on the dark card); warning.700 is its light-mode twin (4.9:1).
  amber: { 100: '#fef3c7', 400: '#fbbf24' },
} as const;

type Palettes = typeof palettes;
export type PaletteName = keyof Palettes;
export type TokenName = {
  [P in PaletteName]: `${P}.${Extract<keyof Palettes[P], number>}`;
}[PaletteName];

/** The colour of a token such as `darkbg.900`. */
export function token(name: TokenName): string {
  const [palette, shade] = name.split('.') as [PaletteName, string];
  return (palettes[palette] as Record<string, string>)[shade]!;
}

export type ColorMode = 'light' | 'dark';
export const initialColorMode: ColorMode = 'dark';

export const fontFaces = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;
export type FontWeightName = keyof typeof fontFaces;

/** Theme spacing unit, as `Spacer`'s `space` counts it. */
export const SPACE_UNIT = 4;

/**
 * The violet-to-blue of the banner, the chart and the chosen-friends card, one shade darker than first drawn
 * (#996BFF → #8750FF, #0085FF → primary.900) so that white text on it keeps 4.5:1 at both ends.
 */
export const BRAND_GRADIENT = ['#8750FF', '#0071D9'] as const;
