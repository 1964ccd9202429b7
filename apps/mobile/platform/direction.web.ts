// Browsers: the page's own direction and language; the layout's rows and text alignment follow it.
// The page's description and install manifest follow the language too (the export writes one manifest each).
import { LANGUAGES } from '@quorvel/core/i18n';
import { t } from '@/i18n/i18n';

export function applyDirection(dir: 'ltr' | 'rtl', language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = dir;
  document.documentElement.lang = language;
  document.querySelector('meta[name="description"]')?.setAttribute('content', t('web.description'));
  const known = LANGUAGES.some((entry) => entry.code === language && language !== 'en');
  document
    .querySelector('link[rel="manifest"]')
    ?.setAttribute('href', known ? `/manifest-${language}.webmanifest` : '/manifest.webmanifest');
}

({ applyDirection }) satisfies typeof import('./direction');
