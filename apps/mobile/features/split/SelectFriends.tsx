/*
 * Lets the user choose who shares the bill and hands the list on to the allocation. One state
 * object holds the full list and the list on view; ticking, clearing and adding guests update both
 * together, while searching replaces only the one on view. The lists start with the people chosen
 * before and are merged with the phone's contacts once those have loaded. The rules over the
 * records live in friend-list, whose functions return new arrays, and Next starts the allocation
 * before it opens the next route.
 */
import { looseEquals, type NumberLike } from '@quorvel/core/rules';
import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthInfo, UIDState } from '@/state/cells';
import type { FriendRecord } from '@/state/types';
import { Button } from '@/ui/Button';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { PromptDialog } from '@/ui/PromptDialog';
import { linkKeys } from '@/ui/link-keys';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { ContactList } from './ContactList';
import { clearAllSelected, guestRecord, loadFriendList, searchFriends, toggleChecked, withChosen } from './friend-list';
import { Searchbar } from './Searchbar';
import { SelectedFriends } from './SelectedFriends';
import { BeginAllocation } from './split-actions';
import { useCurrentBill } from './use-current-bill';
import { useAccentText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';

/**
 * Kept in one state value so that a single update changes both and no draw sees one list without
 * the other.
 */
interface Lists {
  /** Everybody the user can choose from. */
  friends: FriendRecord[];
  /** What the contact list shows: the friends, or those matching the search when it last changed. */
  shown: FriendRecord[];
}

/** "/bill/SelectFriends": who shares the bill. */
export function SelectFriends() {
  const { t } = useLanguage();
  const router = useRouter();
  // Back from the allocation, or after a reload there, the people chosen before are chosen again.
  const { selectedContacts } = useCurrentBill();
  const { uid = '' } = useAtomValue(UIDState);
  const { fullName } = useAtomValue(AuthInfo);
  const beginAllocation = useSetAtom(BeginAllocation);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  // The people chosen before fill both lists until the contacts arrive, so they are visible and
  // can be changed during loading.
  const [lists, setLists] = useState<Lists>(() => ({ friends: selectedContacts, shown: selectedContacts }));
  const [search, setSearch] = useState('');
  const [showClear, setShowClear] = useState(false);
  const [guestOpen, setGuestOpen] = useState(false);
  const [guestName, setGuestName] = useState('');
  const [guestMessage, setGuestMessage] = useState<string>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the screen first shows
  useEffect(() => {
    // Turned off by the cleanup below, so contacts that arrive after the screen has gone are
    // dropped.
    let live = true;
    loadFriendList(uid, fullName).then((loaded) => {
      if (!live) return;
      // Guests added while the contacts were loading stay.
      setLists((current) => {
        // Restoring example: with contacts 1 and 2 and the own entry loaded, and a ticked 2 plus a
        // ticked guest present, the result is 1 off, 2 on, own entry off, then the guest at the
        // end. Without earlier choices, the own entry keeps the tick it is created with.
        const friends = withChosen(loaded, current.friends, selectedContacts.length > 0);
        return { friends, shown: friends };
      });
    });
    return () => {
      live = false;
    };
  }, []);

  // Filters the full list each time, not the rows on view, so deleting a letter brings people
  // back. An empty text shows everybody.
  const searchFor = (text: string) => {
    setSearch(text);
    setLists((current) => ({ ...current, shown: searchFriends(current.friends, text) }));
  };
  // Only typing passes through here and sets the clear control; a search started from a chip calls
  // searchFor directly and leaves the control as it was.
  const onType = (text: string) => {
    setShowClear(text !== '');
    searchFor(text);
  };

  // The same records sit in both lists, so a row and the chips follow the tap at once.
  const handleSelectedContact = useCallback((id: NumberLike) => {
    // The functional update reads the latest lists, which is why the callback needs no
    // dependencies and keeps its identity for the memoised rows. toggleChecked copies only the
    // matching record, so the other rows keep theirs and need not redraw.
    setLists((current) => ({ friends: toggleChecked(current.friends, id), shown: toggleChecked(current.shown, id) }));
  }, []);

  const operations = {
    ClearButton() {
      // Goes through onType rather than searchFor, so the text, the filter and the clear control
      // are all reset together.
      onType('');
    },
    ClearAllSelected() {
      // Guests stay on the list without their tick. The own entry ends up ticked even if the user
      // had taken its tick away.
      setLists((current) => ({
        friends: clearAllSelected(current.friends, uid),
        shown: clearAllSelected(current.shown, uid),
      }));
    },
    SearchForFriendinselected(id: NumberLike) {
      // Looks in the full list, because the person behind a chip may be filtered out of the rows
      // on view.
      const friend = lists.friends.find((f) => looseEquals(f.id, id));
      if (friend) searchFor(friend.name);
    },
    AddGuest() {
      // A guest without a name would be a person nobody can tell apart or find in the list.
      if (guestName.trim() === '') {
        // Returning here leaves the dialog open with the typed text and the message in it.
        setGuestMessage(t('split.guestNameNeeded'));
        return;
      }
      setGuestMessage(undefined);
      // Created outside the state updater, so the identifier is generated once even if React runs
      // the updater again. The name goes in as typed: only the check above trims it.
      const guest = guestRecord(guestName);
      setLists((current) => {
        const friends = [...current.friends, guest];
        // The full list is put on view, so the new guest's row appears even when the name does not
        // match the search text.
        return { friends, shown: friends };
      });
      setGuestOpen(false);
      // The name is emptied only after a guest was added; closing the dialog by cancelling keeps
      // the typed text for the next opening.
      setGuestName('');
    },
    Next() {
      // Passes everybody with their ticks, not just the rows on view, so a chosen person hidden by
      // a search is not lost.
      beginAllocation(lists.friends);
      router.push('/bill/AddItems');
    },
  };

  return (
    <SafeAreaView edges={['bottom']} style={[styles.screen, { backgroundColor }]}>
      <View style={styles.content}>
        <SelectedFriends
          friends={lists.friends}
          uid={uid}
          SearchForFriendinselected={operations.SearchForFriendinselected}
        />
        <View style={styles.friendsRow}>
          <Text weight="semiBold" style={styles.label}>
            {t('split.friends')}
          </Text>
          <View style={styles.links}>
            <Link title={t('split.addGuest')} onPress={() => setGuestOpen(true)} />
            <Link title={t('split.clear')} onPress={operations.ClearAllSelected} />
          </View>
        </View>
        <Searchbar value={search} onChangeText={onType} showClear={showClear} ClearButton={operations.ClearButton} />
        <ContactList shown={lists.shown} SelectedItem={handleSelectedContact} />
      </View>
      <Button title={t('common.next')} placement="pinned" onPress={operations.Next} />
      <PromptDialog
        open={guestOpen}
        title={t('split.addGuest')}
        placeholder={t('split.name')}
        value={guestName}
        onChangeText={(text) => {
          setGuestName(text);
          // A message about the missing name goes away with the next change of the text.
          setGuestMessage(undefined);
        }}
        onClose={() => setGuestOpen(false)}
        onConfirm={operations.AddGuest}
        confirmText={t('split.add')}
        cancelText={t('common.cancel')}
        message={guestMessage}
      />
    </SafeAreaView>
  );
}

function Link({ title, onPress }: { title: string; onPress: () => void }) {
  // Placed after styles.link in the style array, so this colour wins over the one set there.
  const accent = useAccentText();
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={title} hitSlop={8} {...linkKeys(onPress)}>
      <Text weight="medium" style={[styles.link, { color: accent }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, padding: 16, gap: 14, paddingBottom: 90 },
  friendsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 17 },
  links: { flexDirection: 'row', gap: 18 },
  link: { color: token('primary.900'), fontSize: 15 },
});
