/*
 * Draws one bill line in one of two modes, decided by whether anybody shares it as a dish. Without
 * sharers it shows a counter for taking and giving back whole units; with sharers it shows the
 * fraction and the names, and a link to join or leave. The counts are derived from
 * `state.entries`, and each press only sends an operation, so the numbers move when a new state
 * comes in. `readOnly` disables the counter and hides the links.
 */
import {
  type ClaimState,
  decimalParse,
  type ItemRecord,
  looseEquals,
  type NumberLike,
  shareFraction,
  sharersOf,
  twoDecimalText,
  unitsHeld,
  unitsLeft,
} from '@quorvel/core/rules';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { useAccentText, useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  state: ClaimState;
  item: ItemRecord;
  me: NumberLike;
  readOnly: boolean;
  send: (body: Record<string, unknown>) => void;
  /**
   * Hands the line to the caller, which lets the friend pick people; no operation is sent from
   * this row for it.
   */
  onShare: (item: ItemRecord) => void;
}

/**
 * An id with no matching person gives an empty text rather than an error.
 */
const nameOf = (state: ClaimState, id: NumberLike) => state.people.find((p) => looseEquals(p.id, id))?.name ?? '';

/** One line of the bill on a friend's page: what is left of it, their units (+ / −) or their part of a dish. */
export function ClaimItemRow({ state, item, me, readOnly, send, onShare }: Props) {
  const { t } = useLanguage();
  const secondary = useSecondaryText();
  const accent = useAccentText();
  const control = useModeColour('claimControl');
  const sharers = sharersOf(state.entries, item.itemId);
  const mine = unitsHeld(state.entries, item, me);
  const left = unitsLeft(state, item.itemId);
  const sharing = sharers.some((id) => looseEquals(id, me));
  // True when somebody other than this friend has an entry on the line, which withdraws the offer
  // to share it. The friend's own units do not count: with 2 units held by them alone, the link
  // stays. Entries without an `itemId` belong to no line and are skipped.
  const others = state.entries.some(
    (e) => e.itemId !== undefined && looseEquals(e.itemId, item.itemId) && !looseEquals(e.friendId, me),
  );
  // `enabled` carries the limit of each direction: giving back needs more than 0 units held,
  // taking needs at least 1 left. Holding 2 with 0 left, the friend can press "-" but not "+".
  const step = (op: 'take' | 'give-back', enabled: boolean, sign: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${sign === '+' ? 'Add' : 'Remove'} ${item.itemName}`}
      disabled={!enabled || readOnly}
      onPress={() => send({ op, itemId: item.itemId, personId: me })}
      style={[styles.step, { backgroundColor: control }, (!enabled || readOnly) && styles.off]}
      testID={`claim-${op}-${item.itemId}`}
    >
      <Text weight="semiBold">{sign}</Text>
    </Pressable>
  );
  // The counter and the dish link never show together, since one needs zero sharers and the other
  // at least one.
  return (
    <View style={styles.row} testID={`claim-item-${item.itemId}`}>
      <View style={styles.line}>
        <Text weight="semiBold" style={styles.name}>
          {item.itemName}
        </Text>
        {sharers.length === 0 ? (
          <View style={styles.counter}>
            {step('give-back', mine > 0, '-')}
            <Text testID={`claim-mine-${item.itemId}`}>{String(mine)}</Text>
            {step('take', left >= 1, '+')}
          </View>
        ) : null}
      </View>
      <Text style={{ color: secondary }} testID={`claim-left-${item.itemId}`}>
        {sharers.length > 0
          ? t('claims.sharedEach', {
              fraction: shareFraction(sharers.length),
              names: sharers.map((id) => nameOf(state, id)).join(', '),
            })
          : t('claims.left', { price: twoDecimalText(decimalParse(item.unitPrice)), count: left })}
      </Text>
      {!readOnly && sharers.length > 0 && (
        <Pressable
          accessibilityRole="button"
          onPress={() => send({ op: sharing ? 'leave-dish' : 'join-dish', itemId: item.itemId, personId: me })}
          testID={`claim-dish-${item.itemId}`}
        >
          <Text style={{ color: accent }}>{sharing ? t('claims.leaveDish') : t('claims.joinDish')}</Text>
        </Pressable>
      )}
      {!readOnly && sharers.length === 0 && !others && (
        <Pressable accessibilityRole="button" onPress={() => onShare(item)} testID={`claim-share-${item.itemId}`}>
          <Text style={{ color: accent }}>{t('claims.shareWithOthers')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 4, paddingVertical: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 16 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
});
