import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { onOnline } from '@/platform/network';
import { sendWaiting } from '@/state/capture-queue';
import { useSendCapture } from './use-send-capture';

// Where a receipt read now would take the bill in progress (or the start of the app) from under the user.
const BUSY = /^\/(bill|auth|onboarding)(\/|$)|^\/$/;

/**
 * The one place the kept receipts are sent from, mounted once for the whole app: at the start, on every change of
 * screen and whenever the connection returns, wherever the user is, except while a bill is being made, which a
 * receipt read would replace; leaving it sends them.
 */
export function CaptureQueueSender() {
  const send = useSendCapture();
  const pathname = usePathname();
  const free = !BUSY.test(pathname);
  const latest = useRef(send);
  latest.current = send;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of screen is one more chance to send
  useEffect(() => {
    if (!free) return;
    const run = () => void sendWaiting((capture) => latest.current(capture));
    run();
    return onOnline(run);
  }, [free, pathname]);

  return null;
}
