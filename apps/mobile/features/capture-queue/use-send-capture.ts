/*
 * Builds the function that uploads one kept receipt and reports the outcome to whoever runs the
 * queue.
 */
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { isFailure } from '@/api/failure';
import { AnalyzeReceipt, SendErrorMessage } from '@/features/receipt/analyze-receipt';
import { failureText, isNetworkFailure } from '@/features/receipt/failure-text';
import { isOnline } from '@/platform/network';
import { AuthInfo } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { SendOutcome, StoredCapture } from '@/state/capture-queue';

/** Sends one kept receipt; a receipt read becomes the bill in progress and opens its review. */
export function useSendCapture() {
  // The store is read when a capture is sent, not when the hook renders, so the token is the one
  // held at that moment and the callback need not change with it.
  const store = useStore();
  const router = useRouter();
  return useCallback(
    async (capture: StoredCapture): Promise<SendOutcome> => {
      if (!(await isOnline())) return { sent: false, offline: true };
      const images = capture.parts.map((uri) => ({ uri, name: 'Yeep', type: 'image/jpeg' }));
      // Captures kept before uploads had keys use their own id, which is as stable.
      const answer = await AnalyzeReceipt(store.get(AuthInfo).apiToken ?? '', images, capture.uploadKey ?? capture.id);
      if (!isFailure(answer)) {
        return {
          sent: true,
          // Opening is left to the caller: until it calls this, the bill in progress is untouched.
          // The answer is stored before navigating, so the bill screen finds it there.
          open() {
            store.set(ReceiptReset, answer);
            router.push('/bill?type=Api');
          },
        };
      }
      // A connection lost during the upload counts as offline and carries no problem text, unlike
      // a receipt that could not be read.
      if (isNetworkFailure(answer)) return { sent: false, offline: true };
      console.warn('A kept receipt could not be read', answer);
      void SendErrorMessage(answer);
      return { sent: false, offline: false, problem: failureText(answer) };
    },
    [store, router],
  );
}
