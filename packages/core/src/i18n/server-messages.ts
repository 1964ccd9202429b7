// The server's messages for people in the caller's language. The English texts in the catalogue are the ones the
// server writes; a message that matches one (its placeholders standing for any text) is told in the other
// language with the same values. Any other message stays as written.
import { catalogues } from './catalogues';
import type { LanguageCode } from './languages';
import en from './locales/en';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const TEMPLATES = Object.entries(en)
  .filter(([key]) => key.startsWith('server.'))
  .map(([key, text]) => {
    const names = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]!);
    const pattern = new RegExp(
      `^${text
        .split(/\{\{\w+\}\}/)
        .map(escapeRegExp)
        .join('(.+?)')}$`,
    );
    return { key, names, pattern };
  });

export function localiseMessage(message: string, language: LanguageCode): string {
  if (language === 'en') return message;
  for (const { key, names, pattern } of TEMPLATES) {
    const match = pattern.exec(message);
    if (!match) continue;
    const translated = catalogues[language][key];
    if (!translated) return message;
    return translated.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => match[names.indexOf(name) + 1] ?? whole);
  }
  return message;
}
