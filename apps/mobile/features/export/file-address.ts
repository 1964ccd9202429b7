// The export endpoints answer the address of a CSV file. The app acts only on addresses of its own server, and
// keeps only a clean file name of its own making for the local copy.
import { settings } from '@/settings';

const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\]|10\.0\.2\.2)(:\d+)?$/i;
const FALLBACK_NAME = 'export.csv';

/** https, or plain http to this machine or the emulator's host; development builds also to a LAN server. */
function trustedOrigin(origin: string, development: boolean): boolean {
  return origin.startsWith('https://') || LOOPBACK.test(origin) || (development && origin.startsWith('http://'));
}

/** Whether `address` is a text naming a file on our own server, over a transport we accept. */
export function isOurFileAddress(
  address: unknown,
  origin = settings.apiOrigin,
  development = __DEV__,
): address is string {
  if (typeof address !== 'string' || address.length > 2048) return false;
  if (!address.toLowerCase().startsWith(`${origin.toLowerCase()}/`)) return false;
  return trustedOrigin(origin, development);
}

/**
 * The local file name: the last path segment, without query or fragment, decoded, reduced to letters, digits,
 * ".", "_" and "-", ending in ".csv"; "export.csv" when nothing usable is left.
 */
export function csvFileNameOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    decoded = last;
  }
  const cleaned = decoded.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  if (cleaned === '' || /^\.*(csv)?$/i.test(cleaned)) return FALLBACK_NAME;
  return /\.csv$/i.test(cleaned) ? cleaned : `${cleaned}.csv`;
}
