import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isFailure } from '@/api/failure';
import { showAlert } from '@/platform/alert';
import { AuthInfo } from '@/state/cells';
import { useReceiptReset } from '@/state/receipt-reset';
import { AnalyzeReceipt, type ChosenImage, SendErrorMessage } from './analyze-receipt';

/** The processing view stays up at least this long, however fast the answer. */
export const MINIMUM_WAIT_MS = 5000;

/**
 * The analysis of one image, joined with the minimum wait: the review opens once the answer is stored and the
 * wait is over, whichever comes last. A failure cancels the wait, calls `onFailed`, alerts and reports.
 */
export function useProcessBill(onFailed: () => void) {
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
    async (image: ChosenImage) => {
      if (running.current) return;
      running.current = true;
      setUploading(true);
      setProcessing(true);
      timer.current = setTimeout(() => setMinimumWaitOver(true), MINIMUM_WAIT_MS);

      const answer = await AnalyzeReceipt(auth.apiToken ?? '', image);
      if (!isFailure(answer)) {
        // The cells first: the review reads them the moment uploading ends.
        resetReceipt(answer);
        setUploading(false);
        return;
      }
      clearTimeout(timer.current);
      setMinimumWaitOver(false);
      onFailed();
      setUploading(false);
      setProcessing(false);
      running.current = false;
      console.warn('Receipt analysis failed', answer);
      showAlert('Please Try Again');
      void SendErrorMessage(answer);
    },
    [auth.apiToken, resetReceipt, onFailed],
  );

  return { processing, ProcessBill };
}
