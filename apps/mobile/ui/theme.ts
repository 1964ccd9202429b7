// Colour tokens are named palette.shade, as in `darkbg.900`. The app's own palettes come first; the stock
// shades some screens name (warnings, muted texts) are fixed here once for both modes.
export const palettes = {
  primary: {
    50: '#E7E7FF',
    100: '#C5E4F3',
    200: '#A2D4EC',
    300: '#7AC1E4',
    400: '#47A9DA',
    500: '#0088CC',
    600: '#007AB8',
    700: '#006BA1',
    800: '#005885',
    900: '#0085FF',
  },
  secondary: { 50: '#999999', 900: '#996BFF' },
  success: { 900: '#70C169' },
  darkbg: { 600: '#999999', 700: '#2B2E36', 800: '#21242C', 900: '#181A1F' },
  lightbg: { 800: '#F7F7FD', 900: '#fff' },
  warning: { 700: '#c2410c' },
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

/** Heading, body and monospace text all use the regular face. */
export const fonts = { heading: fontFaces.regular, body: fontFaces.regular, mono: fontFaces.regular } as const;

/** Theme spacing unit, as `Spacer`'s `space` counts it. */
export const SPACE_UNIT = 4;
