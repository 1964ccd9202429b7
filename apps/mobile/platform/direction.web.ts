// Browsers: the page's own direction and language; the layout's rows and text alignment follow it.
export function applyDirection(dir: 'ltr' | 'rtl', language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = dir;
  document.documentElement.lang = language;
}

({ applyDirection }) satisfies typeof import('./direction');
