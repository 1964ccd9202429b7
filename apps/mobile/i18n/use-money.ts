import { formatAmount } from '@quorvel/core/i18n';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { UploadedReceiptState } from '@/state/cells';
import { useLanguage } from './i18n';

/**
 * Amounts as the user reads them: in English the two-decimal texts the app has always shown; in another language
 * the locale's form, in the current bill's currency where the receipt names one.
 */
export function useMoney(): (value: number | string) => string {
  const { language } = useLanguage();
  const currency = (useAtomValue(UploadedReceiptState).data as { currency?: string } | null)?.currency;
  return useCallback((value) => formatAmount(value, language, currency), [language, currency]);
}
