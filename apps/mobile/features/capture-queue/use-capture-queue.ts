import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { isFailure } from '@/api/failure';
import { AnalyzeReceipt, SendErrorMessage } from '@/features/receipt/analyze-receipt';
import { failureText, isNetworkFailure } from '@/features/receipt/failure-text';
import { isOnline, onOnline } from '@/platform/network';
import { AuthInfo } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import { discard, queueState, type SendOutcome, type StoredCapture, sendWaiting, subscribe } from './capture-queue';

/**
 * The receipts waiting on this device, sent while the screen using this is shown: at once if online (so also at
 * the next start of the app), and whenever the connection returns. A receipt read opens its review.
 */
export function useCaptureQueue() {
  const store = useStore();
  const router = useRouter();
  const { captures, sending } = useSyncExternalStore(subscribe, queueState, queueState);

  const send = useCallback(
    async (capture: StoredCapture): Promise<SendOutcome> => {
      if (!(await isOnline())) return { sent: false, offline: true };
      const images = capture.parts.map((uri) => ({ uri, name: 'Yeep', type: 'image/jpeg' }));
      const answer = await AnalyzeReceipt(store.get(AuthInfo).apiToken ?? '', images);
      if (!isFailure(answer)) {
        return {
          sent: true,
          open() {
            store.set(ReceiptReset, answer);
            router.push('/bill?type=Api');
          },
        };
      }
      if (isNetworkFailure(answer)) return { sent: false, offline: true };
      console.warn('A kept receipt could not be read', answer);
      void SendErrorMessage(answer);
      return { sent: false, offline: false, problem: failureText(answer) };
    },
    [store, router],
  );

  // Once per showing of the screen, whatever it draws meanwhile: each run reads the list again, which draws again.
  const latest = useRef(send);
  latest.current = send;
  useEffect(() => {
    const run = () => void sendWaiting((capture) => latest.current(capture));
    run();
    return onOnline(run);
  }, []);

  return {
    captures,
    sending,
    discard,
    retry: (id: string) => sendWaiting(send, id),
  };
}
