// A version 4 UUID from the browser's own generator; getRandomValues works on plain-HTTP pages too (a phone on
// the LAN address), where crypto.randomUUID does not exist.
export function randomUUID(): string {
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext) return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ randomUUID }) satisfies typeof import('./random-uuid');
