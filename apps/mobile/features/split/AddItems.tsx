/*
 * Runs the screen where a bill's units are given to people, the tip is set and the result is
 * saved. The bill and the allocations come from shared state; from them each render derives the
 * shares per person and what is still unassigned, which feed the cards, the check bar and the
 * question asked before saving. Edits go out through write atoms and return as new state, so no
 * copy of the split is kept here. Local state covers only the open share dialog and a running
 * save.
 */
import { allocatedUnits, assignmentOf, isSplit, type NumberLike, sharersOf } from '@quorvel/core/rules';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ad } from '@/components/Ad';
import { LoadPayLink } from '@/features/profile/pay-link';
import { showAlert } from '@/platform/alert';
import { requestStoreReview } from '@/platform/store-review';
import { BillSaved, TakeRestoredBill } from '@/state/bill-persistence';
import { AuthInfo, SelectedItems, UIDState, UploadedReceiptState } from '@/state/cells';
import type { ItemRecord } from '@/state/types';
import { Button } from '@/ui/Button';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { useColumnSize } from '@/ui/Column';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { LetEveryonePick } from '../claims/LetEveryonePick';
import { Accordian } from './Accordian';
import { CheckBar, unassignedText } from './CheckBar';
import { loadFriendList } from './friend-list';
import { personShares } from './person-shares';
import { SaveBill } from './save-bill';
import { ShareDishDialog } from './ShareDishDialog';
import {
  AddTip,
  AutoComplete,
  completeClicked,
  deleteClicked,
  friendToStartEdit,
  OpenTaxAndFeesSwitch,
  SetTaxAndFeesShared,
  SetupChosenItems,
  ShareLineAmong,
  SplitEvenly,
} from './split-actions';
import { TaxFeesRow } from './TaxFeesRow';
import { TipSelector } from './TipSelector';
import { useCurrentBill } from './use-current-bill';
import { useLanguage } from '@/i18n/i18n';

/** "/bill/AddItems": who takes which units, the tip, and the save; `history` restores a saved split. */
export function AddItems() {
  const { t } = useLanguage();
  // Only its presence matters: the code compares it with undefined and never reads the text.
  const { history } = useLocalSearchParams<{ history?: string }>();
  const router = useRouter();
  // Lets the opening steps and the save read cells at the moment they run, instead of the values
  // of the render they were created in.
  const store = useStore();
  const receipt = useCurrentBill();
  const { data, selectedContacts } = receipt;
  const split = useAtomValue(SelectedItems);
  // `taxAmount` is the tip here too: it goes to TipSelector, while tax and fees come from
  // `shares`.
  const { selectedItemsContact, taxAmount, totalItems } = split;
  const openSwitch = useSetAtom(OpenTaxAndFeesSwitch);
  const setTaxAndFees = useSetAtom(SetTaxAndFeesShared);
  const shareLineAmong = useSetAtom(ShareLineAmong);
  const splitEvenly = useSetAtom(SplitEvenly);
  const reopen = useSetAtom(friendToStartEdit);
  const loadPayLink = useSetAtom(LoadPayLink);
  const list = useRef<ScrollView>(null);
  // The line being shared and the people ticked at first; undefined while the dialog has no line
  // to show.
  const [sharing, setSharing] = useState<{ item: ItemRecord; initial: NumberLike[] } | undefined>();
  const addTip = useSetAtom(AddTip);
  const autoComplete = useSetAtom(AutoComplete);
  const setupChosenItems = useSetAtom(SetupChosenItems);
  const complete = useSetAtom(completeClicked);
  const removeAll = useSetAtom(deleteClicked);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const { height } = useColumnSize();
  const [saving, setSaving] = useState(false);
  // Changes at once, while `saving` shows only in the next render. Two quick taps would both see
  // the old state, but the second one sees this ref.
  const savingNow = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once per showing
  useEffect(() => {
    // A bill brought back after a reload or restart keeps its tip.
    if (!store.set(TakeRestoredBill)) addTip(0);
    // True when a saved split is being opened. Neither this call nor the pay link's is waited for,
    // so the screen can be used meanwhile.
    void openSwitch(history !== undefined);
    void loadPayLink({ account: true });
    // A new bill is done here; the friend list is needed only to restore a saved split.
    if (history === undefined) return;
    // Turned off when the screen goes away, so a list that arrives late no longer writes into the
    // shared cells.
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
    // Also runs at the first showing, after the opening steps above, because effects run in the
    // order they are written.
    autoComplete();
  }, [selectedItemsContact]);

  const allocated = allocatedUnits(selectedItemsContact);
  // With 5 of 6 units given the button still says Save. Once all 6 are given and `isSplit` holds
  // for the bill's data, it becomes Home and leaves without saving again.
  const settledSplit = allocated === totalItems && data !== null && isSplit(data);
  // Recomputed only when the bill or the split is a new object, not when the dialog opens or a
  // save starts.
  const shares = useMemo(() => personShares(receipt, split), [receipt, split]);
  // Tax and fees enter the check only while they are switched on; otherwise they count as 0 cents
  // and cannot show up as unassigned.
  const assignment = assignmentOf(
    receipt.receiptItems,
    selectedItemsContact,
    shares.taxAndFeesOn ? shares.taxAndFeesCents : 0,
  );

  const actions = {
    /** Save asks first when it would leave money to nobody. */
    SaveItemOnClick() {
      if (savingNow.current) return;
      // The order matters: with no people on the bill the units are unassigned as well, and the
      // question about nobody is the one to ask. Undefined means there is nothing to ask.
      const question =
        selectedContacts.length === 0
          ? t('split.nobodySave')
          : assignment.unassignedUnits > 0
            ? t('split.unassignedSave', { count: assignment.unassignedUnits, what: unassignedText(assignment) })
            : undefined;
      if (question === undefined) return actions.save();
      showAlert(question, undefined, [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.save'), onPress: () => void actions.save() },
      ]);
    },
    // Checks the ref again because the question can be answered well after the tap that opened it.
    // The ref is set before the first await, so a second call cannot slip in between.
    async save() {
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      await requestStoreReview();
      // The cells are read after the review request has ended, so a change made in the meantime is
      // saved too.
      const saved = await SaveBill(store.get(AuthInfo), store.get(UploadedReceiptState), store.get(SelectedItems));
      // Cleared for both outcomes, so that Save can be tapped again after a failed attempt.
      savingNow.current = false;
      setSaving(false);
      if (saved) {
        store.set(BillSaved);
        router.push('/home?Complete=true');
      } else showAlert(t('common.tryAgain'));
    },
  };

  // On a short window (360 × 640) the tip, tax and count rows scroll with the cards, so the cards get the room
  // between the Save button and the check bar.
  const compact = height < SHORT_WINDOW;
  // Built once and placed in one of two spots: a window 640 high is under 720 and gets the rows
  // inside the scrolling list, one 800 high gets them above it. The tax row needs an amount above
  // 0, the even split at least two people. `allocated || 0` shows 0 should the count be NaN.
  const splitControls = (
    <>
      <TipSelector taxAmount={taxAmount} AddTip={addTip} />
      {shares.taxAndFeesCents > 0 && (
        <TaxFeesRow cents={shares.taxAndFeesCents} on={split.taxAndFeesShared === true} onChange={setTaxAndFees} />
      )}
      {selectedContacts.length > 1 && (
        <Button
          title={split.beforeEvenSplit ? t('split.undoEven') : t('split.even')}
          variant="outline"
          onPress={splitEvenly}
          style={styles.even}
          testID="split-evenly"
        />
      )}
      {data !== null && <LetEveryonePick />}
      <View style={styles.counts}>
        <Text testID="total-items">{t('split.totalItems', { count: totalItems })}</Text>
        <Text testID="selected-items">{t('split.selectedItems', { count: allocated || 0 })}</Text>
      </View>
    </>
  );

  // The save button stays outside the list, so it is in reach however far the cards are scrolled.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.screen, { backgroundColor }]}>
      <View style={styles.top}>
        <Button
          placement="wide"
          title={settledSplit ? t('common.home') : t('common.save')}
          onPress={settledSplit ? () => router.push('/home?Complete=true') : actions.SaveItemOnClick}
          busy={saving}
          testID="split-action"
        />
        {compact ? null : splitControls}
      </View>
      <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.cards} testID="person-cards">
        {compact ? <View style={styles.scrolled}>{splitControls}</View> : null}
        {selectedContacts.map((person, index) => {
          const share = shares.of(person.id);
          return (
            <View key={String(person.id)} style={index === selectedContacts.length - 1 ? styles.last : undefined}>
              <Accordian
                person={person}
                complete={person.complete}
                total={share.total}
                breakdown={share.breakdown}
                taxAndFees={share.taxAndFees}
                deleteClicked={removeAll}
                completeClicked={complete}
                shareLine={(item) => {
                  const sharers = sharersOf(selectedItemsContact, item.itemId);
                  // Whoever already has the line is ticked. If nobody does, the person whose card
                  // was tapped is: for id 7 the dialog starts with [7].
                  setSharing({ item, initial: sharers.length > 0 ? sharers : [person.id] });
                }}
              />
            </View>
          );
        })}
      </ScrollView>
      <CheckBar
        assignment={assignment}
        onJump={() => {
          // The lines nobody has are listed in every open card: open the first if all are settled.
          const first = selectedContacts[0];
          // `every` is true for an empty list, so the test for `first` is what keeps a bill
          // without people from failing here.
          if (first && selectedContacts.every((person) => person.complete)) reopen(first.id);
          list.current?.scrollTo({ y: 0, animated: true });
        }}
      />
      <ShareDishDialog
        item={sharing?.item}
        people={selectedContacts}
        initial={sharing?.initial ?? []}
        onClose={() => setSharing(undefined)}
        onShare={(personIds) => {
          if (sharing) shareLineAmong({ item: sharing.item, personIds });
          setSharing(undefined);
        }}
      />
      <Ad size="anchoredAdaptive" />
    </SafeAreaView>
  );
}

/** Windows lower than this give the cards the room of the rows above them. */
const SHORT_WINDOW = 720;

/**
 * `scrolled` and `top` use the same gap of 14, so the control rows are spaced alike in both
 * places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 12, gap: 14 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: 8 },
  list: { flex: 1 },
  cards: { paddingHorizontal: 16, paddingTop: 4, gap: 12 },
  last: { marginBottom: 24 },
  even: { minHeight: 38 },
  scrolled: { gap: 14 },
});
