// Phones: the store's in-app review prompt. The store decides whether it really shows; a failure never holds up
// the save. Browsers have no store (store-review.web.ts).
import { isAvailableAsync, requestReview } from 'expo-store-review';

/** Shows the store's review prompt where the store allows it and waits for it; never rejects. */
export async function requestStoreReview(): Promise<void> {
  try {
    if (await isAvailableAsync()) await requestReview();
  } catch (error) {
    console.info('The review prompt failed', error);
  }
}
