/*
 * Compares the money given out with the bill total and tells the user what is still left over. The
 * figures arrive ready-made in the assignment; the component turns cents into text and keeps no
 * state of its own. When units are left it shows a pressable text, built by unassignedText, that
 * calls onJump; otherwise it shows a check mark. unassignedText takes its words and language from
 * the i18n module rather than from a hook, so it can be called outside a component as well.
 */
import Feather from '@expo/vector-icons/Feather';
import { type Assignment, centsText } from '@quorvel/core/rules';
import { Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText } from '@/ui/text-colours';
import { i18n, t, useLanguage } from '@/i18n/i18n';
import { useMoney } from '@/i18n/use-money';
import { formatAmount } from '@quorvel/core/i18n';

interface Props {
  assignment: Assignment;
  /** Shows the first card with the lines nobody has. */
  onJump: () => void;
}

/** "1 item (4.35)", "3 items (12.40)". */
export const unassignedText = (assignment: Assignment) =>
  t('split.unassignedItems', {
    count: assignment.unassignedUnits,
    amount: formatAmount(centsText(assignment.unassignedCents), i18n.language),
  });

/** The check before Save: how much of the bill is given, and what nobody has yet. */
export function CheckBar({ assignment, onJump }: Props) {
  // The returned value is not used, because t and i18n come from the module here; the call is what
  // ties this component to the language setting.
  useLanguage();
  const money = useMoney();
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const accent = useAccentText();
  // Units decide, not cents: with one unit left that costs 0 cents, the bar still asks for it to
  // be given to somebody.
  const done = assignment.unassignedUnits === 0;
  return (
    <View style={[styles.bar, { backgroundColor: surface }]} testID="check-bar">
      <Text testID="assigned-total">
        {t('split.assigned', {
          assigned: money(centsText(assignment.assignedCents)),
          bill: money(centsText(assignment.billCents)),
        })}
      </Text>
      {done ? (
        <View style={styles.done} accessibilityLabel={t('split.everythingAssigned')}>
          <Feather name="check-circle" size={18} color={token('success.900')} />
          <Text>{t('split.allAssigned')}</Text>
        </View>
      ) : (
        <Pressable onPress={onJump} accessibilityRole="button" testID="unassigned" hitSlop={6}>
          <Text weight="semiBold" style={{ color: accent }}>
            {t('split.unassigned', { what: unassignedText(assignment) })}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  done: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
