// While a session is open the allocation screen shows it: each change from the server is copied into the
// cells, and what the payer changes on the screen is sent to the server as changes.
import { type ClaimState, claimOpsToward, looseEquals } from '@quorvel/core/rules';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { AuthInfo, SelectedItems, UploadedReceiptState } from '@/state/cells';
import type { FriendRecord } from '@/state/types';
import { personRecord } from '../split/friend-list';
import { isFailure } from '@/api/failure';
import { sendClaimChange } from '@/api/calls';

export function usePayerSync(code: string | undefined, live: { version: number; state: ClaimState } | undefined) {
  const state = live?.state;
  const store = useStore();
  const split = useAtomValue(SelectedItems);
  const receipt = useAtomValue(UploadedReceiptState);
  /** The session as last copied into the cells, and the cells as written then. */
  const base = useRef<{ state: ClaimState; entries: unknown; people: unknown; tip: number } | undefined>(undefined);
  const sending = useRef(false);
  /** The session's version once the changes sent last are in: until then the cells are not compared again. */
  const awaited = useRef(0);
  const version = live?.version ?? 0;

  // The server's session into the cells.
  const copyIn = useCallback(
    (session: ClaimState) => {
      const current = store.get(UploadedReceiptState);
      const people: FriendRecord[] = session.people.map((person) => {
        const known = current.selectedContacts.find((p) => looseEquals(p.id, person.id));
        return known ?? personRecord(String(person.id), person.name);
      });
      const entries = session.entries;
      store.set(UploadedReceiptState, { ...current, selectedContacts: people });
      store.set(SelectedItems, {
        ...store.get(SelectedItems),
        selectedItemsContact: entries,
        taxAmount: session.tipPercent,
        taxAndFeesShared: session.taxAndFeesShared,
      });
      base.current = { state: session, entries, people, tip: session.tipPercent };
    },
    [store],
  );
  useEffect(() => {
    if (state) copyIn(state);
  }, [state, copyIn]);

  // The payer's own changes out to the server. The cells are read from the store, not from this render: the
  // session's copy may have been written into them a moment ago, in this same commit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cells' values are only the signal to look again
  useEffect(() => {
    const known = base.current;
    if (!code || !known || sending.current || version < awaited.current) return;
    const cells = store.get(SelectedItems);
    const people = store.get(UploadedReceiptState).selectedContacts;
    if (cells.selectedItemsContact === known.entries && cells.taxAmount === known.tip) {
      if (people.length === known.state.people.length) return;
    }
    const ops = claimOpsToward(known.state, {
      people: people.map((p) => ({ id: p.id, name: p.name })),
      entries: cells.selectedItemsContact,
      tipPercent: cells.taxAmount,
      taxAndFeesShared: cells.taxAndFeesShared === true,
    });
    if (ops.length === 0) return;
    const token = store.get(AuthInfo).apiToken ?? '';
    sending.current = true;
    void (async () => {
      let refused = false;
      for (const op of ops) {
        const answer = await sendClaimChange(code, token, op as never);
        if (isFailure(answer)) refused = true;
        else awaited.current = Math.max(awaited.current, answer.version);
      }
      sending.current = false;
      // Somebody was first (the last unit, say): the screen shows the session as it is.
      if (refused && base.current) copyIn(base.current.state);
    })();
  }, [code, split, receipt.selectedContacts, store, version, copyIn]);
}
