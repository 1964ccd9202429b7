import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { latestReceipts } from '@/api/calls';
import { Ad } from '@/components/Ad';
import { Loader } from '@/components/Loader';
import { LoginOrRegister } from '@/components/LoginOrRegister';
import { AuthInfo } from '@/state/cells';
import { answerOf, useServerQuery } from '@/state/server-state';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { ReceiptRow } from './ReceiptRow';
import { adBeforeRow, historyBillPath } from './receipt-list';
import { useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';

/** The latest saved bills, or the way to sign in; shown on the home and history tabs. */
export function Bill() {
  const { t } = useLanguage();
  const router = useRouter();
  const secondary = useSecondaryText();
  const authInfo = useAtomValue(AuthInfo);
  const { fullName, userId } = authInfo;
  const auth = useRef(authInfo);
  auth.current = authInfo;
  const latest = useServerQuery({
    queryKey: ['latest-receipts', userId],
    queryFn: () => answerOf(latestReceipts(auth.current), 'Could not load the latest receipts'),
    // Signed out. An absent userId (a device that is only registered) is not 0: that device still loads.
    enabled: userId !== 0,
    // Another user's list is asked for with the last one still shown, as it was before the cache.
    placeholderData: (previous) => previous,
  });
  const loading = latest.isPending;
  // null: the list could not be loaded.
  const rows = latest.isError ? null : (latest.data ?? []);

  if (!fullName) {
    return (
      <ScrollView contentContainerStyle={styles.prompt}>
        <Text style={styles.promptText}>{t('history.register')}</Text>
        <LoginOrRegister />
        <View style={styles.promptAd}>
          <Ad size="anchoredAdaptive" />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.block}>
      <Text role="heading" weight="semiBold" style={styles.heading}>
        {t('history.recent')}
      </Text>
      <ScrollView nestedScrollEnabled contentContainerStyle={styles.column} testID="receipt-list">
        {loading ? (
          <Loader loadingText={t('history.loading')} showAdd />
        ) : rows === null ? (
          <Text style={[styles.failed, { color: secondary }]}>{t('history.failed')}</Text>
        ) : (
          rows.map((receipt, index) => (
            <Fragment key={receipt.id}>
              {adBeforeRow(index) ? <Ad size="anchoredAdaptive" /> : null}
              <ReceiptRow receipt={receipt} onPress={() => router.push(historyBillPath(receipt.id))} />
            </Fragment>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexShrink: 1 },
  heading: { fontSize: 18, marginBottom: 8 },
  column: { gap: 10, paddingBottom: 24 },
  failed: { color: token('darkbg.600'), fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  prompt: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  promptText: { fontSize: 18, textAlign: 'center' },
  promptAd: { alignSelf: 'stretch', marginTop: 12 },
});
