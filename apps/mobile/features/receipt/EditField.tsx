import { StyleSheet, type TextInputProps } from 'react-native';
import { useRef, useState } from 'react';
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
 * recomputed by another field (the line total after a quantity change) shows at once. A field cleared on focus
 * and left without a keystroke keeps its value: tabbing through the editor must not set every price to 0.
 */
export function EditField({ value, onCommit, clearOnFocus = false, numeric = false, style, ...rest }: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  const typed = useRef(false);
  return (
    <Input
      {...rest}
      value={draft ?? value}
      onFocus={() => {
        typed.current = false;
        setDraft(clearOnFocus ? '' : value);
      }}
      onChangeText={(text) => {
        typed.current = true;
        setDraft(text);
        onCommit(text);
      }}
      onBlur={() => {
        if (draft !== null && typed.current) onCommit(draft);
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
