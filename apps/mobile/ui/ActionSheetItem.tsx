/*
 * Draws a pressable row with an optional icon ahead of its text, dimmed to 0.7 opacity while held.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';

interface Props {
  label: string;
  /** Drawn at the start of the entry. */
  icon?: ReactNode;
  /**
   * A press runs this callback and nothing else: the row does not close the sheet around it, so a
   * caller who wants that does it here.
   */
  onPress: () => void;
}

/** One entry of an ActionSheet. */
export function ActionSheetItem({ label, icon, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10 },
  pressed: { opacity: 0.7 },
  icon: { marginRight: 16 },
  label: { fontSize: 16 },
});
