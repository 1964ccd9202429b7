// Resolved per platform: share.native.ts (the system share sheet) or share.web.ts (Web Share, else clipboard).
import type { ShareOutcome, ShareRequest } from './share-types';

export type { ShareOutcome, ShareRequest } from './share-types';

/** Offers the text to other apps; never rejects. */
export declare function shareText(request: ShareRequest): Promise<ShareOutcome>;
