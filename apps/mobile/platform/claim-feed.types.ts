import type { ClaimOp, ClaimState } from '@quorvel/core/rules';

export interface ClaimFeedView {
  version: number;
  expiresAt: string;
  state: ClaimState;
}

export interface ClaimFeedHandlers {
  snapshot(view: ClaimFeedView): void;
  change(seq: number, op: ClaimOp): void;
  /** The session ended or its link expired. */
  ended(): void;
}
