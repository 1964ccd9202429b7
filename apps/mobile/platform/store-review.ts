// The store's in-app review prompt. The store decides whether it really shows; a failure never holds up the save.
import { isAvailableAsync, requestReview } from 'expo-store-review';

export async function requestStoreReview(): Promise<void> {
  try {
    if (await isAvailableAsync()) await requestReview();
  } catch (error) {
    console.info('The review prompt failed', error);
  }
}
