import type { LanguageCode } from '@quorvel/core/i18n';

type Catalogue = { default: Record<string, string> };

/** One import per language, so that the web bundle splits each catalogue into a file of its own. */
export const LOADERS: Record<Exclude<LanguageCode, 'en'>, () => Promise<Catalogue>> = {
  es: () => import('@quorvel/core/i18n/locales/es'),
  fr: () => import('@quorvel/core/i18n/locales/fr'),
  de: () => import('@quorvel/core/i18n/locales/de'),
  'pt-BR': () => import('@quorvel/core/i18n/locales/pt-BR'),
  it: () => import('@quorvel/core/i18n/locales/it'),
  pl: () => import('@quorvel/core/i18n/locales/pl'),
  tr: () => import('@quorvel/core/i18n/locales/tr'),
  ja: () => import('@quorvel/core/i18n/locales/ja'),
  'zh-CN': () => import('@quorvel/core/i18n/locales/zh-CN'),
  ar: () => import('@quorvel/core/i18n/locales/ar'),
};
