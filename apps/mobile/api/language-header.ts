import { PSEUDO_LANGUAGE } from '@quorvel/core/i18n';
import { i18n } from '@/i18n/i18n';

/** Asks for the server's messages in the interface language; English requests stay as they always were. */
export function withLanguage(init: RequestInit): RequestInit {
  const language = i18n.language;
  if (!language || language === 'en' || language === PSEUDO_LANGUAGE) return init;
  return { ...init, headers: { ...(init.headers as Record<string, string>), 'Accept-Language': language } };
}
