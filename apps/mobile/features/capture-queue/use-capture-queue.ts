import { useEffect, useSyncExternalStore } from 'react';
import { discard, queueState, reload, sendWaiting, subscribe } from '@/state/capture-queue';
import { useSendCapture } from './use-send-capture';

/** The receipts waiting on this device, as the app-wide sender leaves them; "Try again" sends one from here. */
export function useCaptureQueue() {
  const send = useSendCapture();
  const { captures, sending } = useSyncExternalStore(subscribe, queueState, queueState);

  useEffect(() => {
    void reload();
  }, []);

  return {
    captures,
    sending,
    discard,
    retry: (id: string) => sendWaiting(send, id),
  };
}
