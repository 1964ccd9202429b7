// The answers' schemas, by name, from core. The app reads them as JSON (answer-schemas.json, written from this
// file by scripts/write-answer-schemas.mjs) so that the schema library stays out of its bundle; a test keeps the
// two the same. Only their types are taken from here at run time.
import {
  AvailableMonth,
  ClaimChangeAnswer,
  ClaimJoinAnswer,
  ClaimStartAnswer,
  CsvAddress,
  DeleteAccountAnswer,
  DeviceTokenAnswer,
  LanguageBody,
  LoginAnswer,
  MonthlySpending,
  PayLinkBody,
  ReceiptRecordAnswer,
  ReceiptSummary,
  RegisterAnswer,
} from '@quorvel/core';
import { Type } from 'typebox';

export const answerSchemas = {
  /** The answer is not read: only whether the request failed. */
  Anything: Type.Unknown(),
  DeviceToken: DeviceTokenAnswer,
  Login: LoginAnswer,
  Register: RegisterAnswer,
  DeleteAccount: DeleteAccountAnswer,
  PayLink: PayLinkBody,
  Language: LanguageBody,
  ReceiptRecord: ReceiptRecordAnswer,
  ReceiptList: Type.Array(ReceiptSummary),
  MonthlyList: Type.Array(MonthlySpending),
  MonthList: Type.Array(AvailableMonth),
  CsvAddress,
  ClaimStart: ClaimStartAnswer,
  ClaimJoin: ClaimJoinAnswer,
  ClaimChange: ClaimChangeAnswer,
};

/** The schemas as the app reads them: plain JSON, without the descriptions. */
export function answerSchemaJson(): unknown {
  return JSON.parse(JSON.stringify(answerSchemas, (key, value) => (key === 'description' ? undefined : value)));
}
