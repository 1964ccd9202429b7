import { allocatedUnits, isSplit, personTotal } from '@quorvel/core/rules';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ad } from '@/components/Ad';
import { showAlert } from '@/platform/alert';
import { requestStoreReview } from '@/platform/store-review';
import { BillSaved, TakeRestoredBill } from '@/state/bill-persistence';
import { AuthInfo, SelectedItems, UIDState, UploadedReceiptState } from '@/state/cells';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { Accordian } from './Accordian';
import { ButtonBlueComponent } from './ButtonBlueComponent';
import { loadFriendList } from './friend-list';
import { SaveBill } from './save-bill';
import { AddTip, AutoComplete, completeClicked, deleteClicked, SetupChosenItems } from './split-actions';
import { TipSelector } from './TipSelector';
import { useCurrentBill } from './use-current-bill';

/** "/bill/AddItems": who takes which units, the tip, and the save; `history` restores a saved split. */
export function AddItems() {
  const { history } = useLocalSearchParams<{ history?: string }>();
  const router = useRouter();
  const store = useStore();
  const { data, selectedContacts } = useCurrentBill();
  const { selectedItemsContact, taxAmount, totalItems } = useAtomValue(SelectedItems);
  const addTip = useSetAtom(AddTip);
  const autoComplete = useSetAtom(AutoComplete);
  const setupChosenItems = useSetAtom(SetupChosenItems);
  const complete = useSetAtom(completeClicked);
  const removeAll = useSetAtom(deleteClicked);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once per showing
  useEffect(() => {
    // A bill brought back after a reload or restart keeps its tip.
    if (!store.set(TakeRestoredBill)) addTip(0);
    if (history === undefined) return;
    let live = true;
    const { uid = '' } = store.get(UIDState);
    const { fullName } = store.get(AuthInfo);
    // GetContactDetails: in the background; the cards show the cells as they are until it ends.
    loadFriendList(uid, fullName).then((friendList) => {
      if (live) setupChosenItems(friendList);
    });
    return () => {
      live = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rule follows the allocations only, so a person reopened while all is given stays open
  useEffect(() => {
    autoComplete();
  }, [selectedItemsContact]);

  const allocated = allocatedUnits(selectedItemsContact);
  const settledSplit = allocated === totalItems && data !== null && isSplit(data);

  const actions = {
    async SaveItemOnClick() {
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      await requestStoreReview();
      const saved = await SaveBill(store.get(AuthInfo), store.get(UploadedReceiptState), store.get(SelectedItems));
      savingNow.current = false;
      setSaving(false);
      if (saved) {
        store.set(BillSaved);
        router.push('/home?Complete=true');
      }
      else showAlert('Please Try Again');
    },
  };

  return (
    <SafeAreaView edges={['bottom']} style={[styles.screen, { backgroundColor }]}>
      <View style={styles.top}>
        <ButtonBlueComponent
          title={settledSplit ? 'Home' : 'Save'}
          onPress={settledSplit ? () => router.push('/home?Complete=true') : actions.SaveItemOnClick}
          busy={saving}
          testID="split-action"
        />
        <TipSelector taxAmount={taxAmount} AddTip={addTip} />
        <View style={styles.counts}>
          <Text testID="total-items">{`Total Items : ${totalItems}`}</Text>
          <Text testID="selected-items">{`Selected Items : ${allocated || 0}`}</Text>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.cards}>
        {selectedContacts.map((person, index) => (
          <View key={String(person.id)} style={index === selectedContacts.length - 1 ? styles.last : undefined}>
            <Accordian
              person={person}
              complete={person.complete}
              total={personTotal(selectedItemsContact, person.id, taxAmount)}
              deleteClicked={removeAll}
              completeClicked={complete}
            />
          </View>
        ))}
      </ScrollView>
      <Ad size="anchoredAdaptive" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 12, gap: 14 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: 8 },
  list: { flex: 1 },
  cards: { paddingHorizontal: 16, paddingTop: 4, gap: 12 },
  last: { marginBottom: 24 },
});
