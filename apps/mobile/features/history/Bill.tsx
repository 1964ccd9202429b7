import type { ReceiptSummary } from '@quorvel/core';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AjaxGet } from '@/api/client';
import { Endpoints } from '@/api/endpoints';
import { Ad } from '@/components/Ad';
import { Loader } from '@/components/Loader';
import { LoginOrRegister } from '@/components/LoginOrRegister';
import { AuthInfo } from '@/state/cells';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { ReceiptRow } from './ReceiptRow';
import { adBeforeRow, historyBillPath, receiptListOf } from './receipt-list';
import { useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';

/** The latest saved bills, or the way to sign in; shown on the home and history tabs. */
export function Bill() {
  const { t } = useLanguage();
  const router = useRouter();
  const secondary = useSecondaryText();
  const authInfo = useAtomValue(AuthInfo);
  const { fullName, userId } = authInfo;
  // null: the list could not be loaded.
  const [rows, setRows] = useState<ReceiptSummary[] | null>([]);
  const [loading, setLoading] = useState(true);
  const auth = useRef(authInfo);
  auth.current = authInfo;

  useEffect(() => {
    // Signed out. An absent userId (a device that is only registered) is not 0: that device still loads.
    if (userId === 0) return;
    let live = true;
    AjaxGet(auth.current, Endpoints.GetLatestReceipts).then((answer) => {
      if (!live) return;
      const list = receiptListOf(answer);
      if (list === null) console.warn('Could not load the latest receipts', answer);
      setRows(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [userId]);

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
