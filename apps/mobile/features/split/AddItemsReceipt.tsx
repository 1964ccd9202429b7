/*
 * Draws the inside of a person's card in one of two forms. While the person is open it lists every
 * line of the receipt with a counter or, for a shared line, the fraction each one gets. Once
 * settled it lists only the person's own entries, with what each costs them. It holds no state:
 * taps go up through the callbacks, and the new entries come back as props. The total and the Done
 * or Edit control close both forms.
 */
import Feather from '@expo/vector-icons/Feather';
import {
  availableAmount,
  canAddUnit,
  decimalParse,
  entriesOf,
  entryValue,
  integerParse,
  isLineShared,
  numberToText,
  type NumberLike,
  shareFraction,
  shareOfEntry,
  sharersOf,
  twoDecimalText,
  unitsHeld,
} from '@quorvel/core/rules';
import { Pressable, StyleSheet, View } from 'react-native';
import { Spacer } from '@/components/Spacer';
import type { AllocationEntry, FriendRecord, ItemRecord } from '@/state/types';
import { linkKeys } from '@/ui/link-keys';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { Counter } from './Counter';
import { useAccentText, useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';
import { useMoney } from '@/i18n/use-money';

interface Props {
  person: FriendRecord;
  complete: boolean;
  /**
   * Ready-made text from the parent, not summed from the lines below; when it is empty, 0.00 is
   * shown.
   */
  total: string;
  /**
   * Used only while the person is open. The settled form draws from the entries, so it can still
   * show a unit whose line is gone.
   */
  receiptItems: readonly ItemRecord[];
  /**
   * Must hold everybody's entries, not just this person's: the units still free and the sharers of
   * a line depend on what the others have.
   */
  entries: readonly AllocationEntry[];
  /**
   * Takes no person, because the card has already bound its own id; the same goes for the removal.
   */
  AddItemToUser: (item: ItemRecord) => void;
  RemoveItemFromUser: (item: ItemRecord) => void;
  completeClicked: (id: NumberLike) => void;
  /**
   * Wired to both the press and the link keys of Edit, so either way of using it reopens the
   * person.
   */
  friendToStartEdit: (id: NumberLike) => void;
  /** Opens the choice of people who split the line equally. */
  shareLine: (item: ItemRecord) => void;
}

/**
 * A unit price of 4.50 and an amount of 2 give 9.00. A missing price goes in as NaN, not as 0, so
 * it is not passed off as a free item.
 */
const lineAmount = (unitPrice: NumberLike | undefined, amount: NumberLike) =>
  twoDecimalText(decimalParse(unitPrice ?? Number.NaN) * integerParse(amount));

/** A person's card body: every line to give units of while open, the person's own lines once settled. */
export function AddItemsReceipt(props: Props) {
  const { t } = useLanguage();
  const money = useMoney();
  // Placed after `styles.grey` in each style list, so the mode's colour replaces the fixed one
  // there.
  const grey = { color: useSecondaryText() };
  const accent = useAccentText();
  const { person, complete, total, receiptItems, entries } = props;
  return (
    <View style={styles.body}>
      {complete
        ? entriesOf(entries, person.id).map((entry, index) => {
            // Undefined for an entry of whole units, otherwise the number of people sharing the
            // line. All the texts of the row must follow the same case. Two whole units at 4.50
            // show 9.00, then 4.50 and x2. A third of a 12.00 line shows the fraction and 4.00,
            // then 12.00 and that 3 share it.
            const of = shareOfEntry(entry);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a restored unit whose line is gone has no id of its own
              <View key={`${String(entry.itemId)}-${index}`}>
                <View style={styles.line}>
                  <Text style={styles.name}>
                    {of === undefined ? entry.itemName : `${entry.itemName ?? ''} ${shareFraction(of)}`}
                  </Text>
                  <Text>
                    {money(
                      of === undefined ? lineAmount(entry.unitPrice, entry.amount) : twoDecimalText(entryValue(entry)),
                    )}
                  </Text>
                </View>
                <View style={styles.details}>
                  {/* A shared part names the whole line it is part of, not the price of one unit. */}
                  <Text style={[styles.grey, grey]}>
                    {money(
                      twoDecimalText(decimalParse((of === undefined ? entry.unitPrice : entry.total) ?? Number.NaN)),
                    )}
                  </Text>
                  <Text style={[styles.grey, grey]}>
                    {of === undefined ? `x${entry.amount}` : t('split.sharedBy', { count: of })}
                  </Text>
                </View>
                <Spacer space={3} line={1} color={fixedColours.divider} />
              </View>
            );
          })
        : receiptItems.map((item) => {
            // Shown only if the line is really shared, since a line with ordinary units has
            // holders as well. A shared line gets no counter, so single units cannot be added or
            // taken there; its Share link stays and is the way to change it. On other lines the
            // counter shows this person's units, while `canAdd` and the count after the price are
            // worked out from everyone's entries.
            const sharers = sharersOf(entries, item.itemId).length;
            return (
              <View key={String(item.itemId)} testID={`pick-${String(item.itemId)}`}>
                <View style={styles.line}>
                  <Text style={styles.name} numberOfLines={2}>
                    {item.itemName}
                  </Text>
                  <Pressable
                    onPress={() => props.shareLine(item)}
                    accessibilityRole="button"
                    accessibilityLabel={t('split.shareItem', { item: item.itemName })}
                    hitSlop={6}
                  >
                    <Text style={[styles.share, { color: accent }]}>{t('common.share')}</Text>
                  </Pressable>
                  {isLineShared(entries, item.itemId) ? (
                    <Text style={styles.sharedMark}>{t('split.each', { fraction: shareFraction(sharers) })}</Text>
                  ) : (
                    <Counter
                      item={item}
                      count={unitsHeld(entries, item, person.id)}
                      canAdd={canAddUnit(entries, item)}
                      AddItemToContact={props.AddItemToUser}
                      RemoveItemFromContact={props.RemoveItemFromUser}
                    />
                  )}
                </View>
                <View style={styles.details}>
                  <Text style={[styles.grey, grey]}>{money(twoDecimalText(decimalParse(item.unitPrice)))}</Text>
                  <Text style={[styles.grey, grey]}>{`x${numberToText(availableAmount(entries, item))}`}</Text>
                  <Text style={[styles.grey, grey, styles.right]}>
                    {money(lineAmount(item.unitPrice, item.amount))}
                  </Text>
                </View>
                <Spacer space={3} line={1} color={fixedColours.divider} />
              </View>
            );
          })}
      <View style={styles.line}>
        <Text weight="semiBold">{t('split.total')}</Text>
        <Text weight="semiBold" testID="person-total">
          {total || '0.00'}
        </Text>
      </View>
      {complete ? (
        <Pressable
          onPress={() => props.friendToStartEdit(person.id)}
          {...linkKeys(() => props.friendToStartEdit(person.id))}
          accessibilityRole="link"
          accessibilityLabel={t('common.edit')}
          hitSlop={8}
          style={styles.edit}
        >
          <Text style={[styles.editText, { color: accent }]}>{t('common.edit')}</Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={() => props.completeClicked(person.id)}
          accessibilityRole="button"
          accessibilityLabel={t('split.doneWith', { name: person.name })}
          style={styles.done}
        >
          <Feather name="check" size={20} color={fixedColours.onAccent} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * In `name`, `minWidth: 0` lets a long name shrink below its natural width and 60% caps it, which
 * leaves room for the controls. `overflowWrap` is a browser style that the React Native types do
 * not know, hence the cast. The automatic left margin in `right` pushes the line's amount to the
 * far edge.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  // A name of one long word ("FINLANDIA(WELL)$MARTINI") breaks where it must, rather than push the controls off.
  name: { flex: 1, minWidth: 0, maxWidth: '60%', fontSize: 15, ...({ overflowWrap: 'anywhere' } as object) },
  details: { flexDirection: 'row', gap: 8, marginTop: 4 },
  grey: { color: token('darkbg.600') },
  right: { marginLeft: 'auto' },
  share: { fontSize: 14, marginLeft: 'auto' },
  sharedMark: { minWidth: 106, textAlign: 'center', fontSize: 15 },
  edit: { marginTop: 12, alignSelf: 'flex-start' },
  editText: { color: token('primary.900'), fontSize: 15 },
  done: {
    marginTop: 12,
    alignSelf: 'flex-end',
    backgroundColor: token('primary.900'),
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 20,
  },
});
