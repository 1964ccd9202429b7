// The interface texts: one i18next instance, English built in (so the first frame never waits), every other
// language's catalogue fetched when it is chosen (language-loaders).
import en from '@quorvel/core/i18n/locales/en';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  // Keys are flat ("home.title"); texts contain ":" and "." of their own.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
  react: { useSuspense: false },
});

export type Translate = (key: string, options?: Record<string, unknown>) => string;

/** A text of the current language, for code outside components (alerts, messages kept in state). */
export const t: Translate = (key, options) => i18n.t(key, options ?? {}) as string;

/** The current language's code and its `t`; a component using it is drawn again when the language changes. */
export function useLanguage() {
  const { t: translate, i18n: instance } = useTranslation();
  return { t: translate as unknown as Translate, language: instance.language };
}
