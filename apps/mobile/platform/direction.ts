// Phones: the layout mirrors through I18nManager. React Native reads the direction at start, so a change of
// direction shows fully from the next start; the texts change at once.
import { I18nManager } from 'react-native';

export function applyDirection(dir: 'ltr' | 'rtl', _language: string): void {
  const rtl = dir === 'rtl';
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
}
