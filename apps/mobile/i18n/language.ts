// Which language the interface speaks: the one the user chose (kept on the device under "@language"), else on a
// first start the device's own if Quorvel has it, else English. Each catalogue but English arrives when chosen.
import {
  DEFAULT_LANGUAGE,
  isLanguageCode,
  type LanguageCode,
  languageOf,
  PSEUDO_LANGUAGE,
  pickLanguage,
  pseudoCatalogue,
} from '@quorvel/core/i18n';
import en from '@quorvel/core/i18n/locales/en';
import { getLocales } from 'expo-localization';
import { applyDirection } from '@/platform/direction';
import { getText, setText } from '@/platform/key-value';
import { LOADERS } from './catalogue-loaders';
import { i18n } from './i18n';

export const LANGUAGE_KEY = '@language';

export type ChosenLanguage = LanguageCode | typeof PSEUDO_LANGUAGE;

const isChosenLanguage = (value: unknown): value is ChosenLanguage =>
  isLanguageCode(value) || value === PSEUDO_LANGUAGE;

/** Loads the language's catalogue if need be, then switches every text, and the layout's direction, to it. */
export async function applyLanguage(code: ChosenLanguage): Promise<void> {
  if (!i18n.hasResourceBundle(code, 'translation')) {
    const texts = code === PSEUDO_LANGUAGE ? pseudoCatalogue(en) : code === 'en' ? en : (await LOADERS[code]()).default;
    i18n.addResourceBundle(code, 'translation', texts);
  }
  await i18n.changeLanguage(code);
  applyDirection(code === PSEUDO_LANGUAGE ? 'ltr' : languageOf(code).dir, code);
}

/** The device's preferred languages, most wanted first. */
function deviceLanguage(): LanguageCode {
  try {
    return pickLanguage(getLocales().map((locale) => locale.languageTag));
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/** The language to start in: the saved choice, else the device's. */
export async function startingLanguage(): Promise<ChosenLanguage> {
  try {
    const saved = await getText(LANGUAGE_KEY);
    if (isChosenLanguage(saved)) return saved;
  } catch (error) {
    console.warn('Could not read the language; using the device language', error);
  }
  return deviceLanguage();
}

/** The user's choice: applied at once and kept on the device. */
export async function chooseLanguage(code: ChosenLanguage): Promise<void> {
  await applyLanguage(code);
  try {
    await setText(LANGUAGE_KEY, code);
  } catch {
    // The language stays as chosen for this run.
  }
}
