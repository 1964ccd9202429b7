// The share message in the sender's language. English keeps the message exactly as it always was, with its twenty
// closing lines; another language takes its words and its own closing lines from its catalogue.
import { ENGLISH_SHARE_WORDS, getRandomItem, type ShareWords } from '@quorvel/core/rules';
import { t } from '@/i18n/i18n';

export const PROMO_KEYS = ['share.promo1', 'share.promo2', 'share.promo3', 'share.promo4', 'share.promo5'];

export function shareWords(language: string): ShareWords {
  if (language === 'en') return ENGLISH_SHARE_WORDS;
  return {
    items: t('share.items'),
    subtotal: t('share.subtotal'),
    taxAndFees: t('share.taxFees'),
    tip: t('share.tip'),
    total: t('share.total'),
    yourShare: t('share.yourShare'),
    payMe: t('share.payMeLabel'),
  };
}

export function promoLine(language: string, random: () => number = Math.random): string {
  if (language === 'en') return getRandomItem(random);
  return t(PROMO_KEYS[Math.floor(random() * PROMO_KEYS.length)]!);
}

export const shareTitleIn = (total: string) => t('share.title', { total });
