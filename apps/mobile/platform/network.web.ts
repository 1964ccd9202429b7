// Browsers: navigator.onLine is false only when surely offline; its "online" event says the network is back.
export async function isOnline(): Promise<boolean> {
  return navigator.onLine !== false;
}

export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ isOnline, onOnline }) satisfies typeof import('./network');
