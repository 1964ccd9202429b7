// The page a friend opens from the link: no sign-in. They say who they are, then take units or share dishes,
// and see what is left, their running share and the payer's pay link; after "Done", the final shares.
import { assignmentOf, claimShares, type ItemRecord, looseEquals, type NumberLike } from '@quorvel/core/rules';
import type { ClaimChangeBody } from '@quorvel/core';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isFailure } from '@/api/failure';
import { Loader } from '@/components/Loader';
import { handOverFirstPaint } from '@/features/shell/web-start';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useSecondaryText } from '@/ui/text-colours';
import { CheckBar } from '../split/CheckBar';
import { ClaimFinal } from './ClaimFinal';
import { ClaimItemRow } from './ClaimItemRow';
import { ClaimJoin } from './ClaimJoin';
import { ClaimShareDialog } from './ClaimShareDialog';
import { joinClaimSession, sendClaimChange } from '@/api/calls';
import { refusalText } from './claims-api';
import { type FriendPass, keepFriendPass, loadFriendPass } from './friend-token';
import { useClaimFeed } from './use-claim-feed';
import { useLanguage } from '@/i18n/i18n';

/**
 * The screen has four faces, tested in this order: ended, loading, final shares, and otherwise
 * joining or claiming. The bill comes only from `useClaimFeed`; the answers to this screen's own
 * changes are used just for messages.
 */
export function FriendClaimScreen() {
  const { t } = useLanguage();
  const { code = '' } = useLocalSearchParams<{ code?: string }>();
  const { session, ended } = useClaimFeed(code);
  // Three values matter here: undefined while the stored pass is being looked up, null when there
  // is none, and a pass once the friend has joined. Setting null early would flash the join panel
  // at a friend who had already joined.
  const [pass, setPass] = useState<FriendPass | null>();
  const [message, setMessage] = useState<string>();
  const [busy, setBusy] = useState(false);
  // The line whose share dialog is open; undefined keeps the dialog closed.
  const [sharing, setSharing] = useState<ItemRecord>();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const secondary = useSecondaryText();

  // The page drew this screen's loading view before the scripts (web export); this one takes its place.
  useEffect(handOverFirstPaint, []);
  useEffect(() => {
    void loadFriendPass(code).then((found) => setPass(found ?? null));
  }, [code]);

  // Tested before the loading case, so an ended session shows its notice even if no bill or pass
  // has arrived. Both early returns must stay below the hooks, which React needs to run in the
  // same order at every render.
  if (ended) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred, { backgroundColor }]}>
        <Text testID="claim-ended">{t('claims.ended')}</Text>
      </SafeAreaView>
    );
  }
  if (!session || pass === undefined) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred, { backgroundColor }]}>
        <Loader loadingText={t('common.loading')} />
      </SafeAreaView>
    );
  }
  const { state } = session;
  // A stored pass counts only while its person is still among the bill's people. If that person is
  // gone, `me` is undefined and the join panel shows again.
  const me = pass && state.people.some((p) => looseEquals(p.id, pass.personId)) ? pass.personId : undefined;

  // `busy` is cleared as soon as the answer arrives, before a refusal is told apart from a pass,
  // so the panel can be used again either way.
  async function join(choice: { personId?: NumberLike; name?: string }) {
    setBusy(true);
    const answer = await joinClaimSession(code, choice);
    setBusy(false);
    if (isFailure(answer)) return setMessage(refusalText(answer));
    // The pass is stored under the code before the screen moves on, so opening the same link later
    // can find it.
    await keepFriendPass(code, answer);
    setMessage(undefined);
    setPass(answer);
  }
  // Changes carry the pass's token, so without a pass nothing is sent.
  async function send(body: Record<string, unknown>) {
    if (!pass) return;
    const answer = await sendClaimChange(code, pass.token, body as ClaimChangeBody);
    // Set after every answer, not just refusals, so an earlier message is replaced by the result
    // of the latest change. The bill itself is not touched here.
    setMessage(refusalText(answer));
  }

  const shares = claimShares(state);
  // Tax and fees enter the assignment only when they are shared and above zero. With 450 cents but
  // `taxAndFeesShared` false, `assignmentOf` gets 0.
  const taxOn = state.taxAndFeesShared && state.taxAndFeesCents > 0;
  const assignment = assignmentOf(state.items, state.entries, taxOn ? state.taxAndFeesCents : 0);
  // Undefined until the visitor has joined, which also hides the running share below.
  const mine = me === undefined ? undefined : shares(me);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor }]} testID="claim-page">
      <ScrollView contentContainerStyle={styles.page}>
        <Text weight="semiBold" style={styles.vendor}>
          {state.vendor}
        </Text>
        <Text style={{ color: secondary }}>{state.date}</Text>
        {message && (
          <Text style={styles.message} testID="claim-message">
            {message}
          </Text>
        )}
        {state.done ? (
          <ClaimFinal state={state} me={me} send={send} />
        ) : me === undefined ? (
          <ClaimJoin state={state} busy={busy} onJoin={(choice) => void join(choice)} />
        ) : (
          <View>
            <Text testID="claim-me">
              {t('claims.youAre', { name: state.people.find((p) => looseEquals(p.id, me))?.name ?? '' })}
            </Text>
            {state.items.map((item) => (
              <ClaimItemRow
                key={String(item.itemId)}
                state={state}
                item={item}
                me={me}
                readOnly={false}
                send={(body) => void send(body)}
                onShare={setSharing}
              />
            ))}
          </View>
        )}
        {mine && !state.done && (
          <View style={styles.share} testID="claim-my-share">
            <Text weight="semiBold" style={styles.total}>
              {t('claims.yourShare', { total: mine.total })}
            </Text>
            {mine.breakdown && (
              <Text style={{ color: secondary }}>
                {`${t('claims.items', { amount: mine.breakdown.subtotal })}${mine.taxAndFees ? ` · ${t('claims.taxFees', { amount: mine.taxAndFees })}` : ''} · ${t('claims.tip', { amount: mine.breakdown.tip })}`}
              </Text>
            )}
            {!mine.breakdown && state.tipPercent > 0 && (
              <Text style={{ color: secondary }}>{t('claims.withTip', { percent: state.tipPercent })}</Text>
            )}
          </View>
        )}
        {state.payLink && (
          <Text selectable testID="claim-pay-link">
            {t('share.payMe', { link: state.payLink })}
          </Text>
        )}
      </ScrollView>
      {!state.done && <CheckBar assignment={assignment} onJump={() => {}} />}
      {me !== undefined && (
        <ClaimShareDialog
          state={state}
          item={sharing}
          me={me}
          onClose={() => setSharing(undefined)}
          onShare={(personIds) => {
            // The dialog closes without waiting for the answer; a refusal then appears as the
            // message on the page. `personIds` already includes the friend, because the dialog
            // starts its picks with `me`.
            if (sharing) void send({ op: 'share', itemId: sharing.itemId, personIds });
            setSharing(undefined);
          }}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, gap: 12 },
  vendor: { fontSize: 22 },
  message: { color: token('warning.700') },
  share: { gap: 4, paddingTop: 8 },
  total: { fontSize: 18 },
});
