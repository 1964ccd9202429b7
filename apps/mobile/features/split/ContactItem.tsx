/*
 * Draws one friend as a pressable row with a picture, the names and a round check mark. The row
 * holds no selection: a tap passes the friend's id to SelectedItem, and the new mark shows once
 * the parent hands back a changed record. The only local state is whether the picture failed to
 * load, which swaps it for initials. The memo at the export compares record and handler by
 * identity, so a record must be replaced, not mutated, for its row to redraw.
 */
import Feather from '@expo/vector-icons/Feather';
import { getInitials, type NumberLike } from '@quorvel/core/rules';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { FriendRecord } from '@/state/types';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { contactAvatarUrl } from './contact-avatar-url';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  friend: FriendRecord;
  /**
   * Compared by identity in the memo below, so a handler created anew at each draw of the parent
   * would make the rows redraw each time.
   */
  SelectedItem: (id: NumberLike) => void;
}

/**
 * Width and height of the round picture; the radius is half of it, so 40 gives a radius of 20 and
 * a full circle.
 */
const AVATAR = 40;

/** One row of the contact list; the whole row is its round check box. */
function ContactItemView({ friend, SelectedItem }: Props) {
  // Once set it stays set while the row is mounted, so a failed picture is not requested again and
  // the initials remain.
  const [pictureFailed, setPictureFailed] = useState(false);
  const ring = useModeColour('checkRing');
  // Missing or empty parts are dropped before joining: "Ana" without a last name gives "Ana", with
  // no trailing space and no "undefined".
  const personName = [friend.firstName, friend.lastName].filter(Boolean).join(' ');
  return (
    <Pressable
      onPress={() => SelectedItem(friend.id)}
      accessibilityRole="checkbox"
      accessibilityLabel={friend.firstName}
      aria-checked={friend.checked === true}
      style={styles.row}
    >
      <View style={styles.avatar}>
        {pictureFailed ? (
          <Text style={styles.initials}>{getInitials(friend.firstName)}</Text>
        ) : (
          <Image
            source={{ uri: contactAvatarUrl(friend.firstName) }}
            accessible
            accessibilityLabel={personName}
            role="img"
            style={styles.picture}
            onError={() => setPictureFailed(true)}
          />
        )}
      </View>
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.name}>
          {friend.firstName}
        </Text>
        {friend.lastName ? (
          <Text numberOfLines={1} style={styles.name}>
            {friend.lastName}
          </Text>
        ) : null}
      </View>
      <View style={[styles.box, friend.checked ? styles.checked : { borderColor: ring }]}>
        {friend.checked ? <Feather name="check" size={16} color={fixedColours.onAccent} /> : null}
      </View>
    </Pressable>
  );
}

/** A row draws again only when its own record changes (its check mark), not when another row is tapped. */
export const ContactItem = memo(
  ContactItemView,
  (before, after) => before.friend === after.friend && before.SelectedItem === after.SelectedItem,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: fixedColours.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: AVATAR, height: AVATAR },
  initials: { color: fixedColours.onAccent },
  names: { flex: 1, flexDirection: 'row', gap: 6 },
  name: { fontSize: 16, flexShrink: 1 },
  box: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: token('primary.900'), borderColor: token('primary.900') },
});
