// While a session is open the allocation screen shows it: each change from the server is copied into the
// cells, and what the payer changes on the screen is sent to the server as changes.
import { type ClaimState, claimOpsToward, looseEquals } from '@quorvel/core/rules';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AuthInfo, SelectedItems, UploadedReceiptState } from '@/state/cells';
import type { FriendRecord } from '@/state/types';
import { personRecord } from '../split/friend-list';
import { sendClaimChange } from './claims-api';

export function usePayerSync(code: string | undefined, state: ClaimState | undefined) {
  const store = useStore();
  const split = useAtomValue(SelectedItems);
  const receipt = useAtomValue(UploadedReceiptState);
  /** The session as last copied into the cells, and the cells as written then. */
  const base = useRef<{ state: ClaimState; entries: unknown; people: unknown; tip: number } | undefined>(undefined);
  const sending = useRef(false);

  // The server's session into the cells.
  useEffect(() => {
    if (!state) return;
    const current = store.get(UploadedReceiptState);
    const people: FriendRecord[] = state.people.map((person) => {
      const known = current.selectedContacts.find((p) => looseEquals(p.id, person.id));
      return known ?? personRecord(String(person.id), person.name);
    });
    const entries = state.entries;
    store.set(UploadedReceiptState, { ...current, selectedContacts: people });
    store.set(SelectedItems, {
      ...store.get(SelectedItems),
      selectedItemsContact: entries,
      taxAmount: state.tipPercent,
      taxAndFeesShared: state.taxAndFeesShared,
    });
    base.current = { state, entries, people, tip: state.tipPercent };
  }, [state, store]);

  // The payer's own changes out to the server.
  useEffect(() => {
    const known = base.current;
    if (!code || !known || sending.current) return;
    if (split.selectedItemsContact === known.entries && split.taxAmount === known.tip) {
      if (receipt.selectedContacts.length === known.state.people.length) return;
    }
    const ops = claimOpsToward(known.state, {
      people: receipt.selectedContacts.map((p) => ({ id: p.id, name: p.name })),
      entries: split.selectedItemsContact,
      tipPercent: split.taxAmount,
      taxAndFeesShared: split.taxAndFeesShared === true,
    });
    if (ops.length === 0) return;
    const token = store.get(AuthInfo).apiToken ?? '';
    sending.current = true;
    void (async () => {
      for (const op of ops) await sendClaimChange(code, token, op as never);
      sending.current = false;
    })();
  }, [code, split, receipt.selectedContacts, store]);
}
