// The app-wide cells. A writer always replaces the whole record; a field it leaves out is absent, which is
// not the same as its default (a registered device has a token but no `userId`).
import { atom } from 'jotai';
import type { AllocationEntry, FriendRecord, ItemRecord, ReceiptRecord } from './types';

export interface AuthInfoRecord {
  apiToken?: string;
  userId?: number;
  fullName?: string;
  profileImage?: string;
}

export interface UIDStateRecord {
  uid?: string;
}

export interface HeaderShowRecord {
  show: boolean;
}

export interface UploadedReceiptRecord {
  data: ReceiptRecord | null;
  selectedContacts: FriendRecord[];
  receiptItems: ItemRecord[];
}

export interface SelectedItemsRecord {
  selectedItemsContact: AllocationEntry[];
  taxAmount: number;
  selectedItems: number;
  totalItems: number;
  /** Tax & fees shared by item subtotal (an option of ours); absent until chosen for this bill. */
  taxAndFeesShared?: boolean;
  /** The units as they were before "Split evenly", kept for its undo; absent while not split evenly. */
  beforeEvenSplit?: AllocationEntry[];
}

export const CELL_KEYS = {
  AuthInfo: 'userInfoV1',
  UIDState: 'UIDStateV1',
  HeaderShowState: 'headerShowState',
  UploadedReceiptState: 'UploadedReceiptState',
  SelectedItems: 'SelectedItems',
} as const;

export const AUTH_INFO_DEFAULT: AuthInfoRecord = { apiToken: '', userId: 0, fullName: '', profileImage: '' };
export const UID_STATE_DEFAULT: UIDStateRecord = { uid: '' };
export const HEADER_SHOW_DEFAULT: HeaderShowRecord = { show: true };
export const UPLOADED_RECEIPT_DEFAULT: UploadedReceiptRecord = { data: null, selectedContacts: [], receiptItems: [] };
export const SELECTED_ITEMS_DEFAULT: SelectedItemsRecord = {
  selectedItemsContact: [],
  taxAmount: 0,
  selectedItems: 0,
  totalItems: 0,
};

function cell<T>(key: string, initial: T) {
  const a = atom<T>(initial);
  a.debugLabel = key;
  return a;
}

export const AuthInfo = cell(CELL_KEYS.AuthInfo, AUTH_INFO_DEFAULT);
export const UIDState = cell(CELL_KEYS.UIDState, UID_STATE_DEFAULT);
export const HeaderShowState = cell(CELL_KEYS.HeaderShowState, HEADER_SHOW_DEFAULT);
export const UploadedReceiptState = cell(CELL_KEYS.UploadedReceiptState, UPLOADED_RECEIPT_DEFAULT);
export const SelectedItems = cell(CELL_KEYS.SelectedItems, SELECTED_ITEMS_DEFAULT);
