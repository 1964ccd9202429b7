// The interface languages, and which of them a device or a request asks for.

export type LanguageCode = 'en' | 'es' | 'fr' | 'de' | 'pt-BR' | 'it' | 'pl' | 'tr' | 'ja' | 'zh-CN' | 'ar';

export interface Language {
  code: LanguageCode;
  /** The language's name in itself, as the picker lists it. */
  name: string;
  dir: 'ltr' | 'rtl';
}

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', dir: 'ltr' },
  { code: 'es', name: 'Español', dir: 'ltr' },
  { code: 'fr', name: 'Français', dir: 'ltr' },
  { code: 'de', name: 'Deutsch', dir: 'ltr' },
  { code: 'pt-BR', name: 'Português (Brasil)', dir: 'ltr' },
  { code: 'it', name: 'Italiano', dir: 'ltr' },
  { code: 'pl', name: 'Polski', dir: 'ltr' },
  { code: 'tr', name: 'Türkçe', dir: 'ltr' },
  { code: 'ja', name: '日本語', dir: 'ltr' },
  { code: 'zh-CN', name: '简体中文', dir: 'ltr' },
  { code: 'ar', name: 'العربية', dir: 'rtl' },
];

/** Accented and 40 % longer English, for finding clipped texts and texts left out of the catalogue. */
export const PSEUDO_LANGUAGE = 'en-XA';

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  LANGUAGES.some((language) => language.code === value);

export const languageOf = (code: string): Language =>
  LANGUAGES.find((language) => language.code === code) ?? LANGUAGES[0]!;

/** The language a BCP 47 tag ("pt-PT", "zh-Hans-CN", "es-419") asks for, if Quorvel has it. */
export function languageForTag(tag: string): LanguageCode | undefined {
  const parts = tag.trim().replace(/_/g, '-').split('-');
  const base = parts[0]?.toLowerCase() ?? '';
  if (base === 'zh') {
    const rest = parts.slice(1).map((part) => part.toLowerCase());
    // Traditional script (and the regions that write it) is another written language than ours.
    if (rest.includes('hant') || (!rest.includes('hans') && rest.some((part) => ['tw', 'hk', 'mo'].includes(part))))
      return undefined;
    return 'zh-CN';
  }
  if (base === 'pt') return 'pt-BR';
  return LANGUAGES.find((language) => language.code === base)?.code;
}

/** The first of the user's languages (most wanted first) that Quorvel has, else English. */
export function pickLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const found = languageForTag(tag);
    if (found) return found;
  }
  return DEFAULT_LANGUAGE;
}

/** The language an `Accept-Language` header asks for: by its q-values, else in its order. */
export function languageFromAcceptLanguage(header: string | undefined): LanguageCode {
  if (!header) return DEFAULT_LANGUAGE;
  const ranked = header
    .split(',')
    .slice(0, 20)
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
      return { tag, q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.tag !== '' && entry.tag !== '*' && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return pickLanguage(ranked.map((entry) => entry.tag));
}
