/*
 * Lists the given people as `ContactItem` rows in a scrolling box of limited height, leaving
 * search and selection to the parent.
 */
import type { NumberLike } from '@quorvel/core';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import type { FriendRecord } from '@/state/types';
import { ContactItem } from './ContactItem';

interface Props {
  shown: readonly FriendRecord[];
  /**
   * Handed to the rows unchanged, so a stable function from the parent lets their memo comparison
   * skip rows that did not change.
   */
  SelectedItem: (id: NumberLike) => void;
}

/** The shown records that have a first name; one without cannot be picked from here. */
export function ContactList({ shown, SelectedItem }: Props) {
  // Read through a hook so the box follows rotation and resizing: a window 800 high gives a list
  // of 360.
  const { height } = useWindowDimensions();
  // With "handled", a tap on a row while the search keyboard is open reaches the row at once
  // instead of only closing the keyboard.
  return (
    <FlatList
      testID="contact-list"
      data={shown.filter((friend) => Boolean(friend.firstName))}
      keyExtractor={(friend) => String(friend.id)}
      renderItem={({ item }) => <ContactItem friend={item} SelectedItem={SelectedItem} />}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      keyboardShouldPersistTaps="handled"
      style={[styles.list, { height: height * 0.45 }]}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
