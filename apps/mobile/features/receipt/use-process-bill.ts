import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failure, isFailure } from '@/api/failure';
import { keepForLater } from '@/state/capture-queue';
import { showAlert } from '@/platform/alert';
import { isOnline } from '@/platform/network';
import { randomUUID } from '@/platform/random-uuid';
import { AuthInfo } from '@/state/cells';
import { useReceiptReset } from '@/state/receipt-reset';
import { AnalyzeReceipt, type ChosenImage, SendErrorMessage } from './analyze-receipt';
import { ENTER_BY_HAND, HAND_ENTRY_ROUTE } from './EnterByHand';
import { failureText, isNetworkFailure, KEPT_FOR_LATER, NO_CONNECTION } from './failure-text';

/** The processing view stays up at least this long, however fast the answer. */
export const MINIMUM_WAIT_MS = 5000;

interface Outcomes {
  /** The analysis failed: the chosen photos are dropped. */
  onFailed(): void;
  /** No connection: the photos were kept on the device, to be sent from Home. */
  onKept(): void;
}

/**
 * The analysis of one receipt's photos, joined with the minimum wait: the review opens once the answer is stored
 * and the wait is over, whichever comes last. A failure cancels the wait, calls `onFailed`, alerts with the reason
 * and reports; without a connection the photos are kept for later first.
 */
export function useProcessBill({ onFailed, onKept }: Outcomes) {
  const auth = useAtomValue(AuthInfo);
  const resetReceipt = useReceiptReset();
  const router = useRouter();
  const [uploading, setUploading] = useState(false);
  const [minimumWaitOver, setMinimumWaitOver] = useState(false);
  const [processing, setProcessing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set in the same tick as the press, so a second press before the next draw starts nothing.
  const running = useRef(false);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!uploading && minimumWaitOver) router.replace('/bill?type=Api');
  }, [uploading, minimumWaitOver, router]);

  const ProcessBill = useCallback(
    async (images: readonly ChosenImage[]) => {
      if (running.current) return;
      running.current = true;
      setUploading(true);
      setProcessing(true);
      timer.current = setTimeout(() => setMinimumWaitOver(true), MINIMUM_WAIT_MS);

      // Kept with the photos when they wait for the network: their later upload is this one again.
      const uploadKey = randomUUID();
      const answer = (await isOnline())
        ? await AnalyzeReceipt(auth.apiToken ?? '', images, uploadKey)
        : failure('Offline');
      if (!isFailure(answer)) {
        // The cells first: the review reads them the moment uploading ends.
        resetReceipt(answer);
        setUploading(false);
        return;
      }
      clearTimeout(timer.current);
      setMinimumWaitOver(false);
      const offline = isNetworkFailure(answer);
      // Kept before anything else happens to the photos: a receipt photographed without a connection is never lost.
      const kept = offline
        ? await keepForLater(
            images.map((image) => image.uri),
            uploadKey,
          ).then(
            () => true,
            (error: unknown) => {
              console.warn('Could not keep the photos for later', error);
              return false;
            },
          )
        : false;
      // Photos that could not be kept either stay on the screen, to be sent again.
      if (kept || !offline) onFailed();
      setUploading(false);
      setProcessing(false);
      running.current = false;
      console.warn('Receipt analysis failed', answer);
      // Kept photos are sent by themselves later: the dialog says so rather than ask the user to try again.
      const [title, text] = kept ? [NO_CONNECTION, KEPT_FOR_LATER] : ['Please Try Again', failureText(answer)];
      showAlert(title, text, [
        { text: 'OK' },
        { text: ENTER_BY_HAND, onPress: () => router.replace(HAND_ENTRY_ROUTE) },
      ]);
      void SendErrorMessage(answer);
      if (kept) onKept();
    },
    [auth.apiToken, resetReceipt, onFailed, onKept, router],
  );

  return { processing, ProcessBill };
}
