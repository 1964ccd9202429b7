/*
 * Shows who is currently chosen as a row of chips on a gradient card, or a short text when nobody
 * is. The choice is not stored here: the chips are filtered from the full friend list at every
 * draw, so they follow each tick made elsewhere. Tapping a chip does not remove the person; it
 * passes the id to the parent, which searches the list for them.
 */
import { getInitials, looseEquals, type NumberLike } from '@quorvel/core/rules';
import { LinearGradient } from 'expo-linear-gradient';
import { BRAND_GRADIENT, fixedColours } from '@/ui/theme';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import type { FriendRecord } from '@/state/types';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  /**
   * The full list, ticked or not; passing only the rows that match a search would make chips
   * disappear while the user types.
   */
  friends: readonly FriendRecord[];
  /** The device identifier: the own entry's chip has its own colour. */
  uid: string;
  SearchForFriendinselected: (id: NumberLike) => void;
}

/** The chosen people as round chips of initials, in friend list order. */
export function SelectedFriends({ friends, uid, SearchForFriendinselected }: Props) {
  const { t } = useLanguage();
  // filter keeps the order of the list, so a newly ticked person takes their place by list
  // position and not at the end.
  const chosen = friends.filter((friend) => friend.checked);
  return (
    <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <Text weight="semiBold" style={styles.title}>
        {t('split.selectedFriends')}
      </Text>
      {chosen.length === 0 ? (
        <Text style={styles.none}>{t('split.noneSelected')}</Text>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {chosen.map((friend) => (
            <Pressable
              key={String(friend.id)}
              onPress={() => SearchForFriendinselected(friend.id)}
              accessibilityRole="button"
              accessibilityLabel={t('split.chosen', { name: friend.name })}
              style={[
                styles.chip,
                { backgroundColor: looseEquals(friend.id, uid) ? fixedColours.ownChip : fixedColours.chip },
              ]}
            >
              <Text weight="semiBold" style={styles.initials}>
                {getInitials(friend.name)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </LinearGradient>
  );
}

/**
 * Chip width and height; half of it is the radius, so 48 gives 24 and a circle.
 */
const CHIP = 48;
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12, minHeight: 120 },
  title: { color: fixedColours.onAccent, fontSize: 18 },
  none: { color: fixedColours.onAccent, fontSize: 15, opacity: 0.9 },
  row: { gap: 10, paddingRight: 8 },
  chip: { width: CHIP, height: CHIP, borderRadius: CHIP / 2, alignItems: 'center', justifyContent: 'center' },
  initials: { color: fixedColours.onAccent, fontSize: 15 },
});
