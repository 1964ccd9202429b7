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

const { primary, secondary, success, darkbg, lightbg } = palettes;

/**
 * Colours by their role that are the same in both modes: what sits on the accent, on photos and on the fixed
 * dark cards, and the few marks drawn in a colour of their own.
 */
export const fixedColours = {
  /** Text and glyphs on the accent, the gradients, the fixed dark cards and over photos. */
  onAccent: lightbg[900],
  /** The fixed dark card of the home banner and of the onboarding pages. */
  darkCard: darkbg[900],
  /** A person's chip and avatar on the fixed dark cards; the device's own chip in the accent's dark shade. */
  chip: darkbg[800],
  ownChip: primary[800],
  /** Behind the live camera picture. */
  cameraBackdrop: '#000',
  /** The shutter's ring and face. */
  shutter: '#D9D9D9',
  shadow: '#000',
  /** The rules between receipt lines. */
  divider: '#424242',
  /** Removing a person. */
  danger: '#EF4444',
  /** The editor's save glyph. */
  save: success[900],
  /** The loading drawing's stroke. */
  drawing: secondary[900],
  /** The house banner's glyph. */
  houseGlyph: '#63D3E7',
  /** The ring of the chart's points. */
  chartPoint: '#ffa726',
  /** The keyboard focus ring on the web. */
  focusRing: '#0085FF',
  /** A saved bill's square in the list, top to bottom. */
  billSquare: ['#0085FF', '#1A3D61'],
  billDate: darkbg[600],
  /** A QR code: dark modules on a light field, in both modes, so that every camera reads it. */
  qrDark: '#000',
  qrLight: lightbg[900],
  /** An SVG mask: white keeps what it covers, black cuts it out. */
  maskKeep: '#fff',
  maskCut: '#000',
} as const;

/** Colours by their role that differ by mode: [dark mode, light mode], read with `useModeColour`. */
export const modeColours = {
  /** Text, cursors and plain glyphs on the mode's surfaces. */
  text: [lightbg[900], '#000'],
  /** The house banner's label, on a card of the other mode's shade. */
  bannerLabel: ['#000', lightbg[900]],
  /** Glyphs of the export and profile bars, and the month sheet's handle. */
  barGlyph: [lightbg[900], darkbg[900]],
  /** Bars and sheets: the tab bar, the month sheet, the receipt placeholder. */
  panel: [darkbg[800], lightbg[800]],
  /** The shimmer blocks of a placeholder. */
  skeleton: ['#3A3D46', '#E2E2EA'],
  /** The receipt card's edit and save square. */
  editSquare: [darkbg[900], '#0085FF'],
  /** The counter's buttons: usable, and greyed out with their sign. */
  counterButton: [darkbg[900], lightbg[900]],
  counterDisabled: ['#323232', '#EEEEEE'],
  counterDisabledSign: ['#757575', '#A5A5A5'],
  /** The focused tab's pill, and the tabs' glyphs focused and not. */
  tabPill: [darkbg[900], primary[900]],
  tabGlyphFocused: [lightbg[900], lightbg[800]],
  tabGlyph: [lightbg[800], '#000'],
  /** The ring of a checkbox or of a person's check mark. */
  checkRing: [darkbg[600], '#B5B5C0'],
  /** The claim row's buttons. */
  claimControl: [darkbg[800], '#EEEEEE'],
  fieldBorder: [darkbg[700], '#E4E4EE'],
  switchOffTrack: [darkbg[700], '#D4D4DC'],
  sheetHandle: [darkbg[600], '#C8C8D0'],
} as const;
export type ModeColourName = keyof typeof modeColours;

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
