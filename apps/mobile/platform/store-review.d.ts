// Resolved per platform: store-review.native.ts (the store's in-app prompt) or store-review.web.ts (none).

/** Shows the store's review prompt where the store allows it and waits for it; never rejects. */
export declare function requestStoreReview(): Promise<void>;
