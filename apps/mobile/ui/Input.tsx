/*
 * Wraps TextInput in the current mode's colours and font, and forwards the ref so a caller can
 * reach the field itself, for instance to focus it.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { useColorModeValue } from './ColorModeProvider';
import { useFontFamily } from './fonts';
import { token } from './theme';
import { useSecondaryText } from './text-colours';
import { useModeColour } from './mode-colour';

/** A text field on the mode's raised surface, in the app's font; every TextInput prop passes through. */
export const Input = forwardRef<TextInput, TextInputProps>(function Input({ style, ...rest }, ref) {
  const backgroundColor = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const borderColor = useModeColour('fieldBorder');
  const color = useModeColour('text');
  // Passed before the remaining props are spread, so a caller's own `placeholderTextColor` wins.
  const placeholder = useSecondaryText();
  const fontFamily = useFontFamily('regular');
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={placeholder}
      {...rest}
      style={[styles.input, { backgroundColor, borderColor, color, fontFamily }, style]}
    />
  );
});

/**
 * The mode's colours and font follow these, and the caller's `style` comes last, so it can
 * override one property and keep the rest.
 */
const styles = StyleSheet.create({
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, fontSize: 16, minHeight: 44 },
});
