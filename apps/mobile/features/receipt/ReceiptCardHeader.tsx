/*
 * Shows who issued the bill and when, as plain text or as two input fields, depending on the
 * editor's mode. A typed vendor goes straight into the working copy through `updateVendor`, while
 * a typed date goes to the editor as text and is shown from there until it is a usable date or
 * not. The square button calls `startEdit` or `finishEdit`, and the marks for doubtful values come
 * from the parent.
 */
import Feather from '@expo/vector-icons/Feather';
import { isoDateOf, type unsureFields } from '@quorvel/core/rules';
import { Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { useSecondaryText } from '@/ui/text-colours';
import { token, fixedColours } from '@/ui/theme';
import { updateVendor } from './edit-rules';
import { EditField } from './EditField';
import { cardStyles } from './receipt-card-styles';
import { UnsureMark } from './UnsureMark';
import type { ReceiptEditor } from './use-receipt-editor';
import { VendorAvatar } from './VendorAvatar';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

/** The card's top: vendor and date (fields in the editor) and the square that starts or saves an edit. */
export function ReceiptCardHeader({
  editor,
  unsure,
}: {
  editor: ReceiptEditor;
  /**
   * Taken from the rule's own return type, so the prop follows any change in what `unsureFields`
   * gives; the import is type-only and adds nothing at run time.
   */
  unsure: ReturnType<typeof unsureFields>;
}) {
  const { t } = useLanguage();
  const { editing, working } = editor;
  const modeSquare = useModeColour('editSquare');
  const grey = { color: useSecondaryText() };
  const warning = { color: useColorModeValue(token('warning.400'), token('warning.700')) };
  // A missing vendor becomes '' because the avatar and the field need a string; outside the editor
  // '' then falls through `||` to the generic title.
  const vendor = working.vendor ?? '';
  // The date field prefers the typed text, then the bill's date in ISO form, then ''. The `??`
  // matters: a field the user has emptied holds '', which stays empty, where `||` would bring the
  // bill's date back. The date message appears in edit mode alone, under the field it is about.
  return (
    <View style={styles.header}>
      <VendorAvatar name={vendor} />
      <View style={styles.titles}>
        <View style={cardStyles.marked}>
          {editing ? (
            <EditField
              value={vendor}
              onCommit={(text) => editor.edit((copy) => updateVendor(copy, text))}
              placeholder={t('receipt.vendor')}
              accessibilityLabel={t('receipt.vendor')}
              maxLength={200}
              style={cardStyles.grow}
            />
          ) : (
            // A receipt whose vendor was not read still has a title.
            <Text style={[styles.vendor, styles.shrink]}>{vendor || t('receipt.receipt')}</Text>
          )}
          {unsure.vendor && <UnsureMark what="Vendor" />}
        </View>
        <View style={cardStyles.marked}>
          {editing ? (
            <EditField
              value={editor.dateText ?? isoDateOf(working.createdOn) ?? ''}
              onCommit={editor.typeDate}
              placeholder={t('receipt.datePlaceholder')}
              accessibilityLabel={t('receipt.date')}
              maxLength={10}
              style={cardStyles.grow}
            />
          ) : (
            <Text style={[cardStyles.grey, grey]}>{working.createdOn}</Text>
          )}
          {unsure.date && <UnsureMark what="Date" />}
        </View>
        {editing && editor.dateMessage ? (
          <Text style={[cardStyles.problem, warning]} role="alert">
            {editor.dateMessage}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={editing ? editor.finishEdit : editor.startEdit}
        accessibilityRole="button"
        accessibilityLabel={editing ? t('common.save') : t('common.edit')}
        style={[styles.mode, { backgroundColor: modeSquare }]}
      >
        <Feather
          name={editing ? 'save' : 'edit'}
          size={20}
          color={editing ? fixedColours.save : fixedColours.onAccent}
        />
      </Pressable>
    </View>
  );
}

/**
 * `titles` takes the width left between the avatar and the 40-wide square, and `shrink` lets a
 * long vendor name give way so that its mark keeps its place.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  shrink: { flexShrink: 1 },
  vendor: { fontSize: 20 },
  mode: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
