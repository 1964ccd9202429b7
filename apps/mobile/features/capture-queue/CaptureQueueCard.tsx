/*
 * Lists the receipts kept on the device, with a card for each, and draws nothing when there are
 * none. The list and the id being sent come from `useCaptureQueue`, and the buttons hand the
 * capture's id back to that hook. Each card derives its look from two facts alone: whether it is
 * being sent, and whether it carries a problem text.
 */
import { Image, StyleSheet, View } from 'react-native';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import type { StoredCapture } from '@/state/capture-queue';
import { useCaptureQueue } from './use-capture-queue';

const photosText = (count: number) =>
  count === 1 ? 'One photo, kept on this device' : `${count} photos, kept on this device`;

/**
 * The deletion hangs on the "Discard" button alone; "Cancel" has no handler, so choosing it leaves
 * the capture untouched.
 */
function confirmDiscard(onDiscard: () => void) {
  showAlert('Discard this receipt?', 'Its photos are deleted from this device.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: onDiscard },
  ]);
}

function Row({
  capture,
  sending,
  onDiscard,
  onRetry,
}: {
  capture: StoredCapture;
  sending: boolean;
  onDiscard(): void;
  onRetry(): void;
}) {
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  // Sending wins over a stored problem, so a receipt being retried reads "Sending" while its old
  // problem text can still stand below. With no problem the detail line counts photos instead:
  // three parts give "3 photos, kept on this device". "Try again" needs a problem, and both
  // buttons give way to the spinner during a send, so a card cannot be discarded from here midway.
  const title = sending
    ? 'Sending'
    : capture.problem === undefined
      ? 'Waiting for connection'
      : 'Could not read this receipt';
  return (
    <View style={[styles.card, { backgroundColor: surface }]} testID="waiting-receipt" role="status">
      {capture.parts[0] ? (
        <Image source={{ uri: capture.parts[0] }} accessibilityLabel="Kept receipt" style={styles.thumbnail} />
      ) : null}
      <View style={styles.body}>
        <Text weight="semiBold">{title}</Text>
        <Text style={styles.detail}>{capture.problem ?? photosText(capture.parts.length)}</Text>
        {sending ? (
          <Spinner />
        ) : (
          <View style={styles.actions}>
            {capture.problem === undefined ? null : (
              <Button title="Try again" onPress={onRetry} style={styles.action} />
            )}
            <Button title="Discard" variant="outline" onPress={() => confirmDiscard(onDiscard)} style={styles.action} />
          </View>
        )}
      </View>
    </View>
  );
}

/** The receipts photographed without a connection: each waits here until it is sent, or the user discards it. */
export function CaptureQueueCard() {
  // `sending` holds a capture's id rather than a flag, which is how one card shows the spinner
  // while the others keep their buttons.
  const { captures, sending, discard, retry } = useCaptureQueue();
  if (captures.length === 0) return null;
  return (
    <View style={styles.list}>
      {captures.map((capture) => (
        <Row
          key={capture.id}
          capture={capture}
          sending={sending === capture.id}
          onDiscard={() => void discard(capture.id)}
          onRetry={() => void retry(capture.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  card: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 8, alignItems: 'center' },
  thumbnail: { width: 48, height: 64, borderRadius: 4 },
  body: { flex: 1, gap: 4 },
  detail: { fontSize: 13 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  action: { paddingVertical: 6, paddingHorizontal: 12 },
});
