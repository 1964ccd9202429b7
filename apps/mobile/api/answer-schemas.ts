// The answers' schemas and their checker. `answers.ts` loads this module with the first answer, not at start:
// the schema library is large, and the first screen should not wait for it.
import {
  AvailableMonth,
  ClaimChangeAnswer,
  ClaimJoinAnswer,
  ClaimStartAnswer,
  CsvAddress,
  DeleteAccountAnswer,
  DeviceTokenAnswer,
  LoginAnswer,
  MonthlySpending,
  PayLinkBody,
  ReceiptRecordAnswer,
  ReceiptSummary,
  RegisterAnswer,
} from '@quorvel/core';
import { Type } from 'typebox';

export { Check, Errors } from 'typebox/schema';

export const answerSchemas = {
  /** The answer is not read: only whether the request failed. */
  Anything: Type.Unknown(),
  DeviceToken: DeviceTokenAnswer,
  Login: LoginAnswer,
  Register: RegisterAnswer,
  DeleteAccount: DeleteAccountAnswer,
  PayLink: PayLinkBody,
  ReceiptRecord: ReceiptRecordAnswer,
  ReceiptList: Type.Array(ReceiptSummary),
  MonthlyList: Type.Array(MonthlySpending),
  MonthList: Type.Array(AvailableMonth),
  CsvAddress,
  ClaimStart: ClaimStartAnswer,
  ClaimJoin: ClaimJoinAnswer,
  ClaimChange: ClaimChangeAnswer,
};
