import Feather from '@expo/vector-icons/Feather';
import { GenereateShareMessage } from '@quorvel/core/rules';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { PayLink } from '@/features/profile/pay-link';
import { settings } from '@/settings';
import type { AllocationEntry, FriendRecord } from '@/state/types';
import { token } from '@/ui/theme';
import { useLanguage } from '@/i18n/i18n';
import { useMoney } from '@/i18n/use-money';
import { promoLine, shareTitleIn, shareWords } from './share-words';

interface Props {
  person: FriendRecord;
  total: string;
  entries: readonly AllocationEntry[];
  tipPercent: number;
  /** The person's message went out since they were last reopened. */
  shared: boolean;
  onShared: () => void;
  /** Shares that add up: the subtotal and tip as worked out, and the person's tax & fees when shared. */
  breakdown?: { subtotal: string; tip: string };
  taxAndFees?: string;
}

/** Sends the person what they owe through the share sheet; a check mark once it went. */
export function ShareControl({ person, total, entries, tipPercent, shared, onShared, breakdown, taxAndFees }: Props) {
  const { t, language } = useLanguage();
  const money = useMoney();
  const sharing = useRef(false);
  const payLink = useAtomValue(PayLink);

  const actions = {
    async SharePressed() {
      // One sheet at a time: a second tap while the sheet is up would be refused by the platform anyway.
      if (sharing.current) return;
      sharing.current = true;
      try {
        const message = GenereateShareMessage({
          entries,
          personId: person.id,
          total,
          tipPercent,
          promoLine: promoLine(language),
          downloadLink: settings.downloadLink,
          breakdown,
          taxAndFees,
          payLink,
          words: shareWords(language),
          money,
        });
        const outcome = await shareText({ message, title: shareTitleIn(money(total)) });
        if (outcome === 'sent' || outcome === 'copied') onShared();
        if (outcome === 'copied') {
          showAlert(t('split.copied'), t('split.pasteTo', { name: person.name || t('split.yourFriend') }));
        } else if (outcome === 'failed') {
          showAlert(t('common.tryAgain'));
        }
      } finally {
        sharing.current = false;
      }
    },
  };

  return (
    <Pressable
      onPress={actions.SharePressed}
      accessibilityRole="button"
      accessibilityLabel={
        shared ? t('split.sharedWith', { name: person.name }) : t('split.shareWith', { name: person.name })
      }
      hitSlop={8}
      style={styles.button}
    >
      {shared ? (
        <View style={styles.ring}>
          <Feather name="check" size={16} color={token('success.900')} />
        </View>
      ) : (
        <Feather name="share-2" size={22} color={token('primary.900')} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
  ring: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: token('success.900'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
