import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { AdSlot } from './AdSlot';
import { ReceiptDrawing } from './ReceiptDrawing';
import { TypingText } from './TypingText';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  loadingText: string;
  showAdd?: boolean;
}

/** The app's waiting view: the receipt being drawn, the word, typed dots and, if asked, an ad under them. */
export function Loader({ loadingText, showAdd = false }: Props) {
  const { t } = useLanguage();
  return (
    <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel={loadingText || t('common.loading')}>
      <View style={styles.drawing}>
        <ReceiptDrawing />
      </View>
      <View style={styles.line}>
        {loadingText ? <Text style={styles.text}>{loadingText}</Text> : null}
        <TypingText text="..." speed={400} delay={500} style={[styles.text, styles.dots]} testID="loader-dots" />
      </View>
      {showAdd ? <AdSlot /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  drawing: { maxHeight: 200, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  text: { fontSize: 18 },
  // Room for all three dots, so the word does not shift while they are typed.
  dots: { minWidth: 18 },
});
