import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { UploadedReceiptState } from '@/state/cells';

/**
 * The bill being split. A split screen opened with none in memory (a reload of the web app, a direct link)
 * has nothing to work on and goes home.
 */
export function useCurrentBill() {
  const router = useRouter();
  const receipt = useAtomValue(UploadedReceiptState);
  const missing = receipt.data === null;
  useEffect(() => {
    if (missing) router.replace('/home');
  }, [missing, router]);
  return receipt;
}
