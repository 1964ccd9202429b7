/*
 * Offers the tip percentages from TIP_CHOICES as a scrolling row of radio buttons. The component
 * stores no choice: a tap reports the percent through AddTip, and the highlight moves when the
 * parent passes the new value back in.
 */
import { TIP_CHOICES } from '@quorvel/core/rules';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';
import { token, fixedColours } from '@/ui/theme';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  /**
   * Holds the current tip as a percent, not an amount of money: it is compared directly with the
   * choices.
   */
  taxAmount: number;
  AddTip: (percent: number) => void;
}

/** "Tip %" and the ten choices; the current one stands out. */
export function TipSelector({ taxAmount, AddTip }: Props) {
  const { t } = useLanguage();
  const chosen = useColorModeValue(token('primary.900'), token('primary.500'));
  const other = useColorModeValue(token('primary.800'), token('primary.100'));
  const otherText = useModeColour('text');
  return (
    <View style={styles.block}>
      <Text weight="semiBold" style={styles.label}>
        {t('split.tipPercent')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
        aria-label={t('split.tip')}
      >
        {TIP_CHOICES.map((percent) => {
          // Strict equality without rounding: a current value of 12.5 would not select a choice of
          // 12, and a value that is not among the choices leaves every button unselected.
          const selected = percent === taxAmount;
          return (
            <Pressable
              key={percent}
              onPress={() => AddTip(percent)}
              role="radio"
              aria-label={`${percent} %`}
              aria-checked={selected}
              style={[styles.choice, { backgroundColor: selected ? chosen : other }]}
            >
              <Text
                weight={selected ? 'semiBold' : 'regular'}
                style={{ color: selected ? fixedColours.onAccent : otherText }}
              >
                {`${percent} %`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  label: { fontSize: 16 },
  row: { gap: 8, paddingRight: 8 },
  choice: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 20 },
});
