// "Let everyone pick": the payer opens a claim session for the bill in progress and shows its link. Until it
// is pressed nothing on the allocation screen changes.
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { BillSaved } from '@/state/bill-persistence';
import { AuthInfo, SelectedItems, UIDState, UploadedReceiptState } from '@/state/cells';
import { Button } from '@/ui/Button';
import { DialogFrame } from '@/ui/DialogFrame';
import { Text } from '@/ui/Text';
import { useSecondaryText } from '@/ui/text-colours';
import { isFailure } from '@/api/failure';
import { finishClaimSession, startClaimSession } from '@/api/calls';
import type { StartedSession } from './claims-api';
import { QrCode } from './QrCode';
import { usePayerSync } from './use-payer-sync';
import { useClaimFeed } from './use-claim-feed';
import { useLanguage } from '@/i18n/i18n';

/**
 * One session lives in this component's state from the first successful start. Until then
 * useClaimFeed and usePayerSync get an undefined code and do nothing; once setSession runs, the
 * feed opens and the sync begins copying between the server and the cells. Closing the dialog only
 * hides it: feed and sync go on for as long as this component is mounted.
 */
export function LetEveryonePick() {
  const { t } = useLanguage();
  const store = useStore();
  const router = useRouter();
  const secondary = useSecondaryText();
  const [session, setSession] = useState<StartedSession>();
  const [open, setOpen] = useState(false);
  // Shared by start and done. The outer button shows it only while the dialog is closed, so there
  // it means a start under way; inside the dialog it belongs to Done.
  const [busy, setBusy] = useState(false);
  const { session: live } = useClaimFeed(session?.code);
  usePayerSync(session?.code, live);
  // Read from the store at each call, so a request carries the token of that moment and not the
  // one of the last render. A missing token is sent as an empty string.
  const token = () => store.get(AuthInfo).apiToken ?? '';

  async function start() {
    // A session that exists is shown again, not started a second time, so the link already handed
    // out stays the one on screen.
    if (session) return setOpen(true);
    const receipt = store.get(UploadedReceiptState);
    const split = store.get(SelectedItems);
    if (!receipt.data) return;
    setBusy(true);
    // Entries without an itemId are left out. An entry with a numeric shareOf sends amount 0 and
    // the shareOf; for the rest the amount becomes a whole number of at least 0: "2.7" gives 2, -1
    // gives 0, and text that is no number gives 0. A person with an empty name goes as "Guest",
    // and payerId is left out altogether when there is no uid.
    const answer = await startClaimSession(token(), {
      billId: receipt.data.id,
      people: receipt.selectedContacts.map((p) => ({ id: p.id, name: p.name || 'Guest' })),
      entries: split.selectedItemsContact.flatMap((e) =>
        e.itemId === undefined
          ? []
          : [
              {
                itemId: e.itemId,
                amount: typeof e.shareOf === 'number' ? 0 : Math.max(0, Number.parseInt(String(e.amount), 10) || 0),
                friendId: e.friendId,
                ...(typeof e.shareOf === 'number' && { shareOf: e.shareOf }),
              },
            ],
      ),
      tipPercent: split.taxAmount,
      taxAndFeesShared: split.taxAndFeesShared === true,
      ...(store.get(UIDState).uid && { payerId: store.get(UIDState).uid }),
    });
    setBusy(false);
    // The session stays undefined after a failure, so the next press sends a fresh request with
    // the cells as they are then.
    if (isFailure(answer)) return showAlert(t('common.tryAgain'));
    setSession(answer);
    setOpen(true);
  }

  // Closes the session on the server first; only when that succeeds does the dialog shut,
  // BillSaved get set and the route change. After a failure the dialog and its session stay, so
  // Done can be pressed again.
  async function done() {
    if (!session) return;
    setBusy(true);
    const answer = await finishClaimSession(session.code, token());
    setBusy(false);
    if (isFailure(answer)) return showAlert(t('common.tryAgain'));
    setOpen(false);
    store.set(BillSaved);
    router.push('/home?Complete=true');
  }

  // Reads 0 until the feed delivers its first snapshot, then follows the people in the live state.
  const joined = live ? live.state.people.length : 0;
  return (
    <>
      <Button
        title={t('claims.letEveryonePick')}
        variant="outline"
        onPress={() => void start()}
        busy={busy && !open}
        style={styles.button}
        testID="let-everyone-pick"
      />
      <DialogFrame open={open} title={t('claims.letEveryonePick')} onClose={() => setOpen(false)}>
        {session && (
          <View style={styles.sheet} testID="claim-sheet">
            <Text weight="semiBold" style={styles.title}>
              {t('claims.letEveryonePick')}
            </Text>
            <Text style={{ color: secondary }}>{t('claims.howTo')}</Text>
            <View style={styles.qr}>
              <QrCode value={session.url} />
            </View>
            <Text selectable testID="claim-link" style={styles.link}>
              {session.url}
            </Text>
            <Text style={{ color: secondary }} testID="claim-people">
              {t('claims.people', { count: joined })}
            </Text>
            <Button
              title={t('claims.shareLink')}
              onPress={() =>
                void shareText({ message: session.url, title: t('claims.pickTitle') }).then((outcome) => {
                  // Only a copied link gets an alert; any other outcome passes without a message.
                  if (outcome === 'copied') showAlert(t('claims.linkCopied'));
                })
              }
              testID="claim-share"
            />
            <Button title={t('common.done')} onPress={() => void done()} busy={busy} testID="claim-done" />
            <Button title={t('common.close')} variant="outline" onPress={() => setOpen(false)} testID="claim-close" />
          </View>
        )}
      </DialogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 38 },
  sheet: { gap: 12 },
  title: { fontSize: 18 },
  qr: { alignItems: 'center' },
  link: { fontSize: 13 },
});
