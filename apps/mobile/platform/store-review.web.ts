// Browsers have no store to review the app in.
export async function requestStoreReview(): Promise<void> {}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ requestStoreReview }) satisfies typeof import('./store-review');
