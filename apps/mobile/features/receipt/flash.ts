import type { CameraFlash } from '@/platform/camera';

/** Index 0, 1, 2 of the capture screen's flash control; it opens on auto. */
export const FLASH_MODES: readonly CameraFlash[] = ['auto', 'on', 'off'];

export function nextFlashIndex(index: number): number {
  return (index + 1) % FLASH_MODES.length;
}
