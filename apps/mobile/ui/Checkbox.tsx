/*
 * Draws a controlled check box: tick and fill follow `value`, and a press only hands its opposite
 * to `onChange`, so the box changes once the caller passes the new value back. A disabled row gets
 * no press handler and is drawn at half opacity.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { token, fixedColours } from './theme';
import { useModeColour } from './mode-colour';

interface Props {
  value: boolean;
  /**
   * Receives the value wanted next: while `value` is false, a press calls it with true.
   */
  onChange: (value: boolean) => void;
  /** Text beside the box, also its accessible name. */
  label?: string;
  /**
   * Drawn after the label inside the pressable row; the accessible name is still set from `label`
   * alone.
   */
  children?: ReactNode;
  disabled?: boolean;
  testID?: string;
}

/** A square check box; the whole row (box and label) toggles it. */
export function Checkbox({ value, onChange, label, children, disabled = false, testID }: Props) {
  // Colours the unchecked box only; a checked one takes its border from `styles.checked`.
  const border = useModeColour('checkRing');
  return (
    <Pressable
      onPress={disabled ? undefined : () => onChange(!value)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      testID={testID}
      hitSlop={6}
      style={[styles.row, disabled && styles.disabled]}
    >
      <View style={[styles.box, value ? styles.checked : { borderColor: border }]}>
        {value ? <Feather name="check" size={16} color={fixedColours.onAccent} /> : null}
      </View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: token('primary.900'), borderColor: token('primary.900') },
  label: { marginLeft: 10, fontSize: 16 },
  disabled: { opacity: 0.5 },
});
