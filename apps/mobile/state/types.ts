// The records the bill cells hold are the shared ones of core, so app and server read them alike.
export type { AllocationEntry, FriendRecord, ItemRecord, ReceiptRecord } from '@quorvel/core';
