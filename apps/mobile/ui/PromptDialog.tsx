// An alert with a text field. React Native's Alert.prompt exists on iOS only, so every platform draws this one
// (on the web react-native-web's Modal puts it over the page). The text is the caller's: closing the dialog
// keeps what was typed, so it is there again when the dialog reopens.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { useColorModeValue } from './ColorModeProvider';
import { DialogFrame } from './DialogFrame';
import { Input } from './Input';
import { Text } from './Text';
import { token, fixedColours } from './theme';
import { useSecondaryText } from './text-colours';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from './mode-colour';

interface Props {
  open: boolean;
  title: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The close control, the cancel button, the back button and a tap beside the dialog. */
  onClose: () => void;
  onConfirm: () => void;
  placeholder?: string;
  confirmText?: string;
  cancelText?: string;
  /** Why the text cannot be taken, under the field. */
  message?: string;
}

export function PromptDialog({
  open,
  title,
  value,
  onChangeText,
  onClose,
  onConfirm,
  placeholder,
  confirmText,
  cancelText,
  message,
}: Props) {
  const { t } = useLanguage();
  const confirm = confirmText ?? t('common.ok');
  const cancel = cancelText ?? t('common.cancel');
  const warning = useColorModeValue(token('warning.400'), token('warning.700'));
  const iconColor = useModeColour('text');
  // Readable on the dialog in both modes (the fixed grey was too faint on white).
  const cancelColor = useSecondaryText();
  const field = useRef<TextInput>(null);
  // The field takes the focus each time the dialog opens: the browser's modal layer would otherwise move it to
  // the first control it finds once the field's own autofocus has run.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <DialogFrame open={open} title={title} onClose={onClose}>
      <View style={styles.header}>
        <Text weight="semiBold" style={styles.title}>
          {title}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={10}>
          <Feather name="x" size={20} color={iconColor} />
        </Pressable>
      </View>
      <Input
        ref={field}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder ?? title}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onConfirm}
        // The browser's Escape does not reach the dialog from inside its field.
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onClose();
        }}
        maxLength={100}
      />
      {message ? (
        <Text role="alert" style={[styles.message, { color: warning }]}>
          {message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={cancel} style={styles.button}>
          <Text style={{ color: cancelColor }}>{cancel}</Text>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel={confirm}
          style={[styles.button, styles.confirm]}
        >
          <Text weight="semiBold" style={styles.confirmText}>
            {confirm}
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8 },
  confirm: { backgroundColor: token('primary.900') },
  confirmText: { color: fixedColours.onAccent },
  message: { fontSize: 13, marginTop: -8 },
});
