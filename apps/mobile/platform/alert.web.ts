// Browsers: React Native's Alert does nothing on the web, and window.alert blocks the page and looks foreign.
// Alerts queue here and the mounted AlertHost (AlertHost.web.tsx) shows them one at a time as an in-app dialog.
// Before any host is mounted, the browser's own dialogs stand in so that no message is lost.
// Same extension as alert.ts on purpose: Metro tries every platform form of one extension before the next,
// so a .web.tsx twin would lose to alert.ts on the web.
import { t } from '@/i18n/i18n';
import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const ok = (): AlertButton[] => [{ text: t('common.ok') }];
let queue: readonly PendingAlert[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function browserDialog(title: string, message: string | undefined, buttons: AlertButton[]) {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const confirm = buttons.find((button) => button !== cancel);
  if (buttons.length > 1 && typeof window.confirm === 'function') {
    (window.confirm(text) ? confirm : cancel)?.onPress?.();
    return;
  }
  window.alert?.(text);
  buttons[0]?.onPress?.();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const given = buttons && buttons.length > 0 ? buttons : ok();
  if (hosts === 0) {
    browserDialog(title, message, given);
    return;
  }
  publish([...queue, { id: nextId++, title, message, buttons: given }]);
}

export function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function close(alert: PendingAlert, button: AlertButton) {
  publish(queue.filter((pending) => pending.id !== alert.id));
  button.onPress?.();
}

/** The oldest waiting alert. */
export const currentAlert = (): PendingAlert | undefined => queue[0];

/** A mounted host takes over from the browser's dialogs; the returned step gives them back. */
export function registerHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
  };
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ showAlert }) satisfies typeof import('./alert');
