import { Image, StyleSheet, View } from 'react-native';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import type { StoredCapture } from '@/state/capture-queue';
import { useCaptureQueue } from './use-capture-queue';
import { t } from '@/i18n/i18n';
import { useLanguage } from '@/i18n/i18n';

const photosText = (count: number) => t('queue.photos', { count });

function confirmDiscard(onDiscard: () => void) {
  showAlert(t('queue.discardQuestion'), t('queue.discardDetail'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('queue.discard'), style: 'destructive', onPress: onDiscard },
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
  useLanguage();
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const title = sending ? t('queue.sending') : capture.problem === undefined ? t('queue.waiting') : t('queue.unread');
  return (
    <View style={[styles.card, { backgroundColor: surface }]} testID="waiting-receipt" role="status">
      {capture.parts[0] ? (
        <Image source={{ uri: capture.parts[0] }} accessibilityLabel={t('queue.kept')} style={styles.thumbnail} />
      ) : null}
      <View style={styles.body}>
        <Text weight="semiBold">{title}</Text>
        <Text style={styles.detail}>{capture.problem ?? photosText(capture.parts.length)}</Text>
        {sending ? (
          <Spinner />
        ) : (
          <View style={styles.actions}>
            {capture.problem === undefined ? null : (
              <Button title={t('queue.retry')} onPress={onRetry} style={styles.action} />
            )}
            <Button
              title={t('queue.discard')}
              variant="outline"
              onPress={() => confirmDiscard(onDiscard)}
              style={styles.action}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The receipts photographed without a connection: each waits here until it is sent, or the user discards it. */
export function CaptureQueueCard() {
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
