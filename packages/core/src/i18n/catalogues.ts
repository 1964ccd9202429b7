// Every catalogue at once: for the server (its messages in the caller's language) and the catalogue check.
import type { LanguageCode } from './languages';
import ar from './locales/ar';
import de from './locales/de';
import en from './locales/en';
import es from './locales/es';
import fr from './locales/fr';
import it from './locales/it';
import ja from './locales/ja';
import pl from './locales/pl';
import ptBR from './locales/pt-BR';
import tr from './locales/tr';
import zhCN from './locales/zh-CN';

export type Catalogue = Readonly<Record<string, string>>;

export const catalogues: Record<LanguageCode, Catalogue> = {
  en,
  es,
  fr,
  de,
  'pt-BR': ptBR,
  it,
  pl,
  tr,
  ja,
  'zh-CN': zhCN,
  ar,
};

export { LANGUAGES } from './languages';
