// Every request the app sends, one function each: the body typed by core's request schema, the answer checked
// against core's answer schema. A caller gets the checked answer or a failure record, never a guess.
import {
  AvailableMonth,
  ClaimChangeAnswer,
  type ClaimChangeBody,
  type ClaimJoinBody,
  ClaimJoinAnswer,
  type ClaimStartBody,
  ClaimStartAnswer,
  type CreateBillBody,
  CsvAddress,
  DeleteAccountAnswer,
  DeviceTokenAnswer,
  type LoginBody,
  LoginAnswer,
  MonthlySpending,
  type MonthlyReportQuery,
  type PaidMarkBody,
  PayLinkBody,
  type RegisterBody,
  RegisterAnswer,
  ReceiptRecordAnswer,
  ReceiptSummary,
  type SaveBillBody,
  type UpdateBillBody,
} from '@quorvel/core';
import { Type } from 'typebox';
import { checked, checkedWhole } from './answers';
import { AjaxGet, AjaxGetBetter, AjaxPost, AjaxPostAnon, AjaxPostForm } from './client';
import { Endpoints } from './endpoints';
import { pathOf, withQuery } from './paths';

interface TokenHolder {
  apiToken?: string;
}

/** The answer is not read: only whether the request failed. */
const Anything = Type.Unknown();
const ReceiptList = Type.Array(ReceiptSummary);
const MonthlyList = Type.Array(MonthlySpending);
const MonthList = Type.Array(AvailableMonth);

// Accounts

export const registerDevice = async (uid: string) =>
  checked(Endpoints.RegisterNewDevice, DeviceTokenAnswer, await AjaxPostAnon(Endpoints.RegisterNewDevice, { uid }));

export const login = async (body: LoginBody) =>
  checked(Endpoints.Login, LoginAnswer, await AjaxPostAnon(Endpoints.Login, body));

/** Sent with the device's own token: only that moves the device's bills to the new account. */
export const register = async (device: TokenHolder, body: RegisterBody) =>
  checked(Endpoints.Register, RegisterAnswer, await AjaxPost(device, Endpoints.Register, body));

export const logout = async (auth: TokenHolder) =>
  checked(Endpoints.Logout, Anything, await AjaxPost(auth, Endpoints.Logout, {}));

export const logoutEverywhere = async (auth: TokenHolder) =>
  checked(Endpoints.LogoutEverywhere, Anything, await AjaxPost(auth, Endpoints.LogoutEverywhere, {}));

export const deleteAccount = async (auth: TokenHolder) =>
  checked(Endpoints.DeleteAccount, DeleteAccountAnswer, await AjaxGet(auth, Endpoints.DeleteAccount));

export const readPayLink = async (auth: TokenHolder) =>
  checked(Endpoints.PayLink, PayLinkBody, await AjaxGet(auth, Endpoints.PayLink));

export const storePayLink = async (auth: TokenHolder, body: PayLinkBody) =>
  checked(Endpoints.PayLink, Anything, await AjaxPost(auth, Endpoints.PayLink, body));

// Bills

/**
 * The photos of one receipt, top first, one part "file" each. `uploadKey` names this receipt's upload: sent
 * again with the same key, the server answers the bill it made the first time.
 */
export const analyzeReceipt = async (auth: TokenHolder, form: FormData, uploadKey: string) =>
  checkedWhole(
    Endpoints.AnalyzeReceipt,
    ReceiptRecordAnswer,
    await AjaxPostForm(auth, Endpoints.AnalyzeReceipt, form, { 'Idempotency-Key': uploadKey }),
  );

export const getMyBill = async (auth: TokenHolder, id: string) =>
  checked(Endpoints.GetMyBill, ReceiptRecordAnswer, await AjaxGet(auth, withQuery(Endpoints.GetMyBill, { uid: id })));

export const updateBill = async (auth: TokenHolder, body: UpdateBillBody) =>
  checked(Endpoints.UpdateBill, Anything, await AjaxPost(auth, Endpoints.UpdateBill, body));

export const createBill = async (auth: TokenHolder, body: CreateBillBody) =>
  checked(Endpoints.CreateBill, ReceiptRecordAnswer, await AjaxPost(auth, Endpoints.CreateBill, body));

export const saveBill = async (auth: TokenHolder, body: SaveBillBody) =>
  checked(Endpoints.SaveBill, Anything, await AjaxPost(auth, Endpoints.SaveBill, body));

export const setPaidMark = async (auth: TokenHolder, body: PaidMarkBody) =>
  checked(Endpoints.PaidMark, Anything, await AjaxPost(auth, Endpoints.PaidMark, body));

/** Anonymous: the app reports failures of requests that may have had no valid token. */
export const sendErrorMessage = async (message: string) =>
  checked(Endpoints.SendErrorMessage, Anything, await AjaxPostAnon(Endpoints.SendErrorMessage, { message }));

// History and exports

export const latestReceipts = async (auth: TokenHolder) =>
  checked(Endpoints.GetLatestReceipts, ReceiptList, await AjaxGet(auth, Endpoints.GetLatestReceipts));

export const monthlySpending = async (auth: TokenHolder) =>
  checked(Endpoints.HistoryMonthly, MonthlyList, await AjaxGet(auth, Endpoints.HistoryMonthly));

export const availableMonths = async (auth: TokenHolder) =>
  checkedWhole(Endpoints.CheckAvailableMonths, MonthList, await AjaxGetBetter(auth, Endpoints.CheckAvailableMonths));

/** The address of a CSV of one month's bills. */
export const monthlyReport = async (auth: TokenHolder, query: MonthlyReportQuery) =>
  checkedWhole(
    Endpoints.MonthlyReport,
    CsvAddress,
    await AjaxGetBetter(auth, withQuery(Endpoints.MonthlyReport, query)),
  );

/** The address of a CSV of all the caller's bills (`uid` names the device; the token decides whose bills). */
export const downloadCsv = async (auth: TokenHolder, uid: string) =>
  checkedWhole(Endpoints.DownloadCsv, CsvAddress, await AjaxGetBetter(auth, pathOf(Endpoints.DownloadCsv, uid)));

// Claim sessions: a friend's requests carry the token the join gave them; the payer's, the account's own.

export const claimPath = (code: string, rest = '') => `${Endpoints.Claims}${encodeURIComponent(code)}${rest}`;

export const startClaimSession = async (apiToken: string, body: ClaimStartBody) =>
  checked(Endpoints.ClaimSession, ClaimStartAnswer, await AjaxPost({ apiToken }, Endpoints.ClaimSession, body));

export const joinClaimSession = async (code: string, body: ClaimJoinBody) =>
  checked(claimPath(code, '/join'), ClaimJoinAnswer, await AjaxPostAnon(claimPath(code, '/join'), body));

export const sendClaimChange = async (code: string, token: string, body: ClaimChangeBody) =>
  checked(
    claimPath(code, '/changes'),
    ClaimChangeAnswer,
    await AjaxPost({ apiToken: token }, claimPath(code, '/changes'), body),
  );

export const finishClaimSession = async (code: string, token: string) =>
  checked(
    claimPath(code, '/done'),
    ClaimChangeAnswer,
    await AjaxPost({ apiToken: token }, claimPath(code, '/done'), {}),
  );
