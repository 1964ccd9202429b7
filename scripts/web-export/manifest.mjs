// @ts-check
// The web app manifest: what a browser needs to install the app on a home screen, in the dark theme's colours.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { token } from '../../apps/mobile/ui/theme.ts';
import { catalogues } from '../../packages/core/src/i18n/catalogues.ts';
import { LANGUAGES } from '../../packages/core/src/i18n/languages.ts';

export const MANIFEST_PATH = '/manifest.webmanifest';

/** The manifest of a language other than English. */
export const manifestPath = (code) => `/manifest-${code}.webmanifest`;

const DESCRIPTION = 'Photograph a receipt and split the bill with the people who shared it.';

/** Writes the manifest; answers the head's links to it and the app's description (the page's too). */
export function writeManifest(dir, { name, icons }) {
  const background = token('darkbg.900');
  const manifest = {
    name,
    short_name: name,
    description: DESCRIPTION,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: background,
    theme_color: background,
    icons,
  };
  writeFileSync(join(dir, MANIFEST_PATH), `${JSON.stringify(manifest, null, 2)}\n`);
  // One manifest per other language, which the app links while that language is chosen.
  for (const { code, dir: direction } of LANGUAGES) {
    if (code === 'en') continue;
    const localised = { ...manifest, lang: code, dir: direction, description: catalogues[code]['web.description'] };
    writeFileSync(join(dir, manifestPath(code)), `${JSON.stringify(localised, null, 2)}\n`);
  }
  const links =
    `<link rel="manifest" href="${MANIFEST_PATH}" />` +
    `<meta name="theme-color" content="${background}" />` +
    '<meta name="mobile-web-app-capable" content="yes" />' +
    `<meta name="apple-mobile-web-app-title" content="${name}" />`;
  return { links, description: DESCRIPTION };
}
