// The interface texts: one i18next instance, English built in (so the first frame never waits), every other
// language's catalogue fetched when it is chosen (language-loaders).
import en from '@quorvel/core/i18n/locales/en';
import { languageOf } from '@quorvel/core/i18n';
import i18next from 'i18next';
import { useCallback } from 'react';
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
export const t: Translate = (key, options) => i18n.t(key, isolated(options)) as string;

/**
 * In a right-to-left language each value put into a text (a name, an amount) is a bidi isolate, so that its own
 * direction holds inside the sentence: "12.50 US$" and "Ann Lee" read whole, not reordered by the Arabic round them.
 */
function isolated(options: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!options || languageOf(i18n.language).dir !== 'rtl') return options ?? {};
  return Object.fromEntries(
    Object.entries(options).map(([name, value]) =>
      name !== 'count' && (typeof value === 'string' || typeof value === 'number')
        ? [name, `\u2068${value}\u2069`]
        : [name, value],
    ),
  );
}

/** The current language's code and its `t`; a component using it is drawn again when the language changes. */
export function useLanguage() {
  const { t: translate, i18n: instance } = useTranslation();
  const language = instance.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function for each language redraws its users
  const bound = useCallback<Translate>(
    (key, options) => translate(key, isolated(options)) as string,
    [translate, language],
  );
  return { t: bound, language };
}
