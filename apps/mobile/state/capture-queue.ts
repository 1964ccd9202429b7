// The receipts waiting on this device to be sent: kept by the capture screen when there is no connection, sent by
// the app-wide sender, shown by the card on Home. One list for the whole app, mirrored from the device's storage.
import { captureStore } from '@/platform/capture-store';
import type { StoredCapture } from '@/platform/capture-store';

export type { StoredCapture } from '@/platform/capture-store';

export interface QueueState {
  captures: readonly StoredCapture[];
  /** The capture being sent now. */
  sending?: string;
}

let state: QueueState = { captures: [] };
const listeners = new Set<() => void>();

function publish(next: QueueState) {
  state = next;
  for (const listener of listeners) listener();
}

export const queueState = () => state;

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads the list again from the device. */
export async function reload(): Promise<void> {
  try {
    publish({ ...state, captures: await captureStore.list() });
  } catch (error) {
    console.warn('Could not read the receipts kept for later', error);
  }
}

/** Keeps a receipt's photos, with the key of the upload tried for them, until they can be sent. */
export async function keepForLater(parts: readonly string[], uploadKey: string): Promise<void> {
  await captureStore.keep(parts, uploadKey);
  await reload();
}

export async function discard(id: string): Promise<void> {
  await captureStore.discard(id);
  await reload();
}

/** What became of one attempt to send a capture. */
export type SendOutcome =
  | { sent: true /** Shows what was read, once the capture has left the list. */; open(): void }
  | { sent: false; offline: true }
  | { sent: false; offline: false; problem: string };

let sendingNow = false;

/**
 * Sends the waiting captures, oldest first, until one is read (it leaves the list, then its review opens), the
 * network fails, or none is left. A capture the server refused keeps its reason and waits for the
 * user. One run at a time, so a capture is never sent twice at once.
 */
export async function sendWaiting(
  send: (capture: StoredCapture) => Promise<SendOutcome>,
  retry?: string,
): Promise<void> {
  if (sendingNow) return;
  sendingNow = true;
  try {
    await reload();
    for (const capture of state.captures) {
      if (capture.problem !== undefined && capture.id !== retry) continue;
      publish({ ...state, sending: capture.id });
      const outcome = await send(capture);
      if (outcome.sent) {
        await captureStore.discard(capture.id);
        outcome.open();
        return;
      }
      if (outcome.offline) return;
      await captureStore.setProblem(capture.id, outcome.problem);
    }
  } catch (error) {
    console.warn('Sending the receipts kept for later failed', error);
  } finally {
    sendingNow = false;
    publish({ ...state, sending: undefined });
    await reload();
  }
}
