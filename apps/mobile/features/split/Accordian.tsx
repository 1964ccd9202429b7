/*
 * Draws one person's card on the split screen: a header that folds and unfolds, and a body that
 * exists only while the card is open. Whether the person is settled comes from the parent as
 * `complete`, as do the money texts; the card itself keeps just the folded state and whether the
 * split was shared. Receipt lines and allocations are read from shared atoms, and changes go back
 * through write atoms, with this person's id added on the way. The body in turn reports taps on
 * Done, Edit and Share through callbacks.
 */
import Feather from '@expo/vector-icons/Feather';
import { getInitials, type NumberLike } from '@quorvel/core/rules';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SelectedItems, UploadedReceiptState } from '@/state/cells';
import type { FriendRecord, ItemRecord } from '@/state/types';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { FadeView } from '@/ui/FadeView';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { AddItemsReceipt } from './AddItemsReceipt';
import { ShareControl } from './ShareControl';
import { AddItemToUser, friendToStartEdit, RemoveItemFromUser } from './split-actions';
import { useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';
import { useMoney } from '@/i18n/use-money';

interface Props {
  person: FriendRecord;
  /**
   * Decides three things: whether the card starts folded, which control the header shows, and
   * whether the body lists the lines to pick from or the person's own.
   */
  complete: boolean;
  /** The person total, two-decimal text. */
  total: string;
  /**
   * Reached from the bin button, which shows only while the card is open and not settled.
   */
  deleteClicked: (id: NumberLike) => void;
  completeClicked: (id: NumberLike) => void;
  /** Shares that add up: what the message shows beside the total. */
  breakdown?: { subtotal: string; tip: string };
  /**
   * Goes to ShareControl alone, so it shows nowhere on the card until the person is settled.
   */
  taxAndFees?: string;
  shareLine: (item: ItemRecord) => void;
}

/** One person's card: header with the person and, once settled, their total and the share control. */
export function Accordian({
  person,
  complete,
  total,
  deleteClicked,
  completeClicked,
  breakdown,
  taxAndFees,
  shareLine,
}: Props) {
  const { t } = useLanguage();
  const money = useMoney();
  const secondary = useSecondaryText();
  // The lines and entries here are the whole bill's, not this person's; the body picks out its own
  // by `person.id`.
  const { receiptItems } = useAtomValue(UploadedReceiptState);
  // Despite its name, `taxAmount` holds the tip: it is handed to ShareControl as `tipPercent`.
  const { selectedItemsContact, taxAmount } = useAtomValue(SelectedItems);
  const addUnit = useSetAtom(AddItemToUser);
  const removeUnit = useSetAtom(RemoveItemFromUser);
  const reopen = useSetAtom(friendToStartEdit);
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));

  // `complete` counts here for the first render only; later changes come through the effect below.
  const [closed, setClosed] = useState(complete);
  // Kept in the card rather than in the body, so folding does not lose it.
  const [shared, setShared] = useState(false);
  // Settling folds the card, and reopening forgets that it was shared, since the split may now
  // change. The effect follows `complete` alone, so a settled card can still be unfolded by hand
  // and stays that way.
  useEffect(() => {
    if (complete) setClosed(true);
    else setShared(false);
  }, [complete]);

  const toggleExpand = () => setClosed((value) => !value);
  const personId = person.id;
  // The body calls this with a line only; the person is bound here. The same function is kept
  // until the person changes.
  const give = useCallback((item: ItemRecord) => addUnit({ item, personId }), [addUnit, personId]);
  const takeBack = useCallback((item: ItemRecord) => removeUnit({ item, personId }), [removeUnit, personId]);

  // Folded, the name leads with the total below it, or a prompt when the total is empty; open, a
  // caption leads and the name follows. The control beside them is sharing for a settled person,
  // otherwise a plus while folded and a bin while open.
  return (
    <View style={[styles.card, { backgroundColor: surface }]} testID="person-card" accessibilityLabel={person.name}>
      <View style={styles.header}>
        {/* The buttons sit beside the toggle, not inside it, so screen readers reach each of them. */}
        <Pressable
          onPress={toggleExpand}
          accessibilityRole="button"
          // Named by what it shows (the person, then the total or "Add items to"); open or closed is its state.
          aria-expanded={!closed}
          style={styles.toggle}
        >
          <View style={styles.badge} aria-hidden>
            <Text weight="semiBold" style={styles.initials}>
              {getInitials(person.name ?? '')}
            </Text>
          </View>
          <View style={styles.titles}>
            <Text style={closed ? styles.first : [styles.caption, { color: secondary }]} numberOfLines={1}>
              {closed ? person.name : t('split.addItemsTo')}
            </Text>
            <Text
              style={closed ? [styles.caption, { color: secondary }] : styles.first}
              numberOfLines={1}
              testID={closed ? 'card-total' : undefined}
            >
              {closed ? (total ? money(total) : t('split.selectItems')) : person.name}
            </Text>
          </View>
        </Pressable>
        {complete ? (
          <ShareControl
            person={person}
            total={total}
            entries={selectedItemsContact}
            tipPercent={taxAmount}
            shared={shared}
            onShared={() => setShared(true)}
            breakdown={breakdown}
            taxAndFees={taxAndFees}
          />
        ) : closed ? (
          <Pressable
            onPress={toggleExpand}
            accessibilityRole="button"
            accessibilityLabel={t('split.addItems')}
            style={styles.plus}
          >
            <Feather name="plus" size={18} color={fixedColours.onAccent} />
          </Pressable>
        ) : (
          <Pressable
            onPress={() => deleteClicked(person.id)}
            accessibilityRole="button"
            accessibilityLabel={t('split.removeAll', { name: person.name })}
            hitSlop={8}
            style={styles.iconButton}
          >
            <Feather name="trash-2" size={20} color={fixedColours.danger} />
          </Pressable>
        )}
      </View>
      {closed ? null : (
        <FadeView>
          <AddItemsReceipt
            person={person}
            complete={complete}
            total={total}
            receiptItems={receiptItems}
            entries={selectedItemsContact}
            AddItemToUser={give}
            RemoveItemFromUser={takeBack}
            completeClicked={completeClicked}
            friendToStartEdit={reopen}
            shareLine={shareLine}
          />
        </FadeView>
      )}
    </View>
  );
}

/**
 * Half of it is the corner radius: 44 wide with a radius of 22 draws a circle.
 */
const BADGE = 44;
/**
 * The colour in `caption` is only a fallback: the header puts the mode's secondary colour after
 * it, and the later style wins.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: token('primary.900'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: fixedColours.onAccent, fontSize: 15 },
  titles: { flex: 1 },
  first: { fontSize: 16 },
  caption: { fontSize: 13, color: token('darkbg.600') },
  plus: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: token('primary.900'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: { padding: 4 },
});
