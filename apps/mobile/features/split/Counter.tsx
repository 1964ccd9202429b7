/*
 * Lets one person's units of a bill line be stepped down or up. The count is not kept here: a tap
 * passes the item to a handler from the parent, and the new number comes back through the count
 * prop. Both buttons are drawn by CounterButton, which knows nothing of items and only gets a
 * sign, a label, a callback and whether it may be used.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ItemRecord } from '@/state/types';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  item: ItemRecord;
  /** The person's units of the line, read from the allocations at every draw of the card. */
  count: number;
  /** Whether a whole unit of the line is left for anybody. */
  canAdd: boolean;
  /**
   * The memo compares props by identity, so this and the remove handler have to stay the same
   * function between draws, or the counter redraws with its parent.
   */
  AddItemToContact: (item: ItemRecord) => void;
  RemoveItemFromContact: (item: ItemRecord) => void;
}

/** "-", the person's units of the line, "+"; it draws again only when its count or "+" changes. */
export const Counter = memo(function Counter({ item, count, canAdd, AddItemToContact, RemoveItemFromContact }: Props) {
  const { t } = useLanguage();
  // A count of NaN is shown as 0, which also switches "-" off because 0 > 0 is false. Other
  // numbers pass unchanged: 0.5 prints as "0.5" and leaves "-" usable.
  const shown = Number.isNaN(count) ? 0 : count;
  return (
    <View style={styles.row}>
      <CounterButton
        sign="-"
        label={t('split.oneFewer', { item: item.itemName })}
        available={shown > 0}
        onPress={() => RemoveItemFromContact(item)}
      />
      <Text style={styles.count} accessibilityLabel={t('split.count', { item: item.itemName })}>
        {String(shown)}
      </Text>
      <CounterButton
        sign="+"
        label={t('split.oneMore', { item: item.itemName })}
        available={canAdd}
        onPress={() => AddItemToContact(item)}
      />
    </View>
  );
});

function CounterButton({
  sign,
  label,
  available,
  onPress,
}: {
  sign: string;
  label: string;
  /**
   * When false, the press handler is withdrawn as well as the button disabled, and the grey
   * colours are used.
   */
  available: boolean;
  onPress: () => void;
}) {
  // All four colours are read on every draw, whichever state the button is in, because hooks may
  // not be called conditionally.
  const plain = useModeColour('counterButton');
  const grey = useModeColour('counterDisabled');
  const greySign = useModeColour('counterDisabledSign');
  const normalText = useModeColour('text');
  return (
    <Pressable
      onPress={available ? onPress : undefined}
      disabled={!available}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!available}
      hitSlop={4}
      style={[styles.button, { backgroundColor: available ? plain : grey }]}
    >
      <Text weight="semiBold" style={[styles.sign, { color: available ? normalText : greySign }]}>
        {sign}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  button: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 18, lineHeight: 22 },
  count: { minWidth: 20, textAlign: 'center', fontSize: 16 },
});
