// Browsers: the page's own @font-face rules (scripts/web-export/fonts.mjs) declare the faces with
// `font-display: swap`, so text draws at once in the system font and takes Poppins as each face arrives.

export function useStartupFonts(): { ready: boolean; loaded: boolean } {
  return { ready: true, loaded: true };
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ useStartupFonts }) satisfies Pick<typeof import('./startup-fonts'), 'useStartupFonts'>;
