// The last position of the tax & fees switch, for the next bill on this device.
import { getText, setText } from '@/platform/key-value';

const KEY = 'quorvel.taxAndFeesShared';

export async function lastTaxAndFeesChoice(): Promise<boolean> {
  try {
    return (await getText(KEY)) === 'true';
  } catch {
    return false;
  }
}

export function rememberTaxAndFeesChoice(on: boolean): void {
  setText(KEY, String(on)).catch((err: unknown) => console.warn('The tax & fees choice was not kept', err));
}
