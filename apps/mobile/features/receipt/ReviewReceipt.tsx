import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getMyBill } from '@/api/calls';
import { Ad } from '@/components/Ad';
import { AuthInfo, HeaderShowState, UploadedReceiptState } from '@/state/cells';
import { useReceiptReset } from '@/state/receipt-reset';
import { answerOf, useServerQuery } from '@/state/server-state';
import type { ReceiptRecord } from '@/state/types';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';
import { blankBill } from './blank-bill';
import { Receipt } from './Receipt';
import { ReceiptSkeleton } from './ReceiptSkeleton';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * "/bill": the bill just read ("Api"), a stored one fetched by id ("History"), or an empty one to type in
 * ("Manual"), on the receipt card.
 */
export function ReviewReceipt() {
  const params = useLocalSearchParams<{ type?: string; id?: string }>();
  const type = first(params.type);
  const id = first(params.id);
  const router = useRouter();
  const store = useStore();
  const authInfo = useAtomValue(AuthInfo);
  const auth = useRef(authInfo);
  auth.current = authInfo;
  const setHeader = useSetAtom(HeaderShowState);
  const resetReceipt = useReceiptReset();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const [receipt, setReceipt] = useState<ReceiptRecord>();
  const [loading, setLoading] = useState(true);
  // A failed lookup leaves the placeholder; the user leaves with the header's back control.
  const stored = useServerQuery({
    queryKey: ['bill', id, authInfo.userId],
    queryFn: () => answerOf(getMyBill(auth.current, id ?? ''), 'Bill lookup failed'),
    enabled: type === 'History',
  }).data;

  useEffect(() => {
    setHeader({ show: true });
  }, [setHeader]);

  // The bill in memory or a blank one, when the kind of bill changes (the store and the router stay the same).
  useEffect(() => {
    if (type === 'Api') {
      const { data } = store.get(UploadedReceiptState);
      // A reload or a direct link finds no bill in memory: there is nothing to review.
      if (!data) router.replace('/home');
      else {
        setReceipt(data);
        setLoading(false);
      }
    } else if (type === 'Manual') {
      // Typed by hand: the editor opens on an empty bill, stored when the user presses "Update".
      setReceipt(blankBill());
      setLoading(false);
    }
  }, [type, store, router]);

  // A stored bill becomes the current one as it arrives.
  useEffect(() => {
    if (type !== 'History' || !stored) return;
    setReceipt(stored);
    resetReceipt(stored);
    setLoading(false);
  }, [type, stored, resetReceipt]);

  return (
    <SafeAreaView edges={['bottom']} style={[styles.screen, { backgroundColor }]}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.content}
        >
          {loading || !receipt ? <ReceiptSkeleton /> : <Receipt key={String(receipt.id)} receiptData={receipt} />}
        </ScrollView>
      </KeyboardAvoidingView>
      {/* Below the scroll area, not over it: the banner never hides a line or a button of the card. */}
      <View style={styles.ad}>
        <Ad size="anchoredAdaptive" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  ad: { alignItems: 'center' },
});
