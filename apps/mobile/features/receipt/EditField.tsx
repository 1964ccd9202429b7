import { StyleSheet, type TextInputProps } from 'react-native';
import { useState } from 'react';
import { Input } from '@/ui/Input';

interface Props extends Omit<TextInputProps, 'value' | 'onChangeText' | 'onFocus' | 'onBlur'> {
  value: string;
  /** The field's text, on every change and once more when editing ends. */
  onCommit(text: string): void;
  /** Start from an empty field on focus, as the number fields do. */
  clearOnFocus?: boolean;
  numeric?: boolean;
}

/**
 * One field of the editor. While focused it shows what is typed; otherwise the working copy's value, so a value
 * recomputed by another field (the line total after a quantity change) shows at once.
 */
export function EditField({ value, onCommit, clearOnFocus = false, numeric = false, style, ...rest }: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <Input
      {...rest}
      value={draft ?? value}
      onFocus={() => setDraft(clearOnFocus ? '' : value)}
      onChangeText={(text) => {
        setDraft(text);
        onCommit(text);
      }}
      onBlur={() => {
        if (draft !== null) onCommit(draft);
        setDraft(null);
      }}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      inputMode={numeric ? 'decimal' : 'text'}
      returnKeyType="done"
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 38, paddingVertical: 4, fontSize: 16 },
});
