// Every request the app sends, one function each: the body typed by core's request schema, the answer checked
// against core's answer schema. A caller gets the checked answer or a failure record, never a guess.
import type {
  ClaimChangeBody,
  ClaimJoinBody,
  ClaimStartBody,
  CreateBillBody,
  LoginBody,
  MonthlyReportQuery,
  PaidMarkBody,
  LanguageBody,
  PayLinkBody,
  RegisterBody,
  SaveBillBody,
  UpdateBillBody,
} from '@quorvel/core';
import { checked, checkedWhole } from './answers';
import { AjaxGet, AjaxGetBetter, AjaxPost, AjaxPostAnon, AjaxPostForm } from './client';
import { Endpoints } from './endpoints';
import { pathOf, withQuery } from './paths';

interface TokenHolder {
  apiToken?: string;
}

// Accounts

export const registerDevice = (uid: string) =>
  checked(Endpoints.RegisterNewDevice, 'DeviceToken', AjaxPostAnon(Endpoints.RegisterNewDevice, { uid }));

export const login = (body: LoginBody) => checked(Endpoints.Login, 'Login', AjaxPostAnon(Endpoints.Login, body));

/** Sent with the device's own token: only that moves the device's bills to the new account. */
export const register = (device: TokenHolder, body: RegisterBody) =>
  checked(Endpoints.Register, 'Register', AjaxPost(device, Endpoints.Register, body));

export const logout = (auth: TokenHolder) =>
  checked(Endpoints.Logout, 'Anything', AjaxPost(auth, Endpoints.Logout, {}));

export const logoutEverywhere = (auth: TokenHolder) =>
  checked(Endpoints.LogoutEverywhere, 'Anything', AjaxPost(auth, Endpoints.LogoutEverywhere, {}));

export const deleteAccount = (auth: TokenHolder) =>
  checked(Endpoints.DeleteAccount, 'DeleteAccount', AjaxGet(auth, Endpoints.DeleteAccount));

export const readPayLink = (auth: TokenHolder) =>
  checked(Endpoints.PayLink, 'PayLink', AjaxGet(auth, Endpoints.PayLink));

export const storePayLink = (auth: TokenHolder, body: PayLinkBody) =>
  checked(Endpoints.PayLink, 'Anything', AjaxPost(auth, Endpoints.PayLink, body));

export const readLanguage = (auth: TokenHolder) =>
  checked(Endpoints.Language, 'Language', AjaxGet(auth, Endpoints.Language));

export const storeLanguage = (auth: TokenHolder, body: LanguageBody) =>
  checked(Endpoints.Language, 'Anything', AjaxPost(auth, Endpoints.Language, body));

// Bills

/**
 * The photos of one receipt, top first, one part "file" each. `uploadKey` names this receipt's upload: sent
 * again with the same key, the server answers the bill it made the first time.
 */
export const analyzeReceipt = (auth: TokenHolder, form: FormData, uploadKey: string) =>
  checkedWhole(
    Endpoints.AnalyzeReceipt,
    'ReceiptRecord',
    AjaxPostForm(auth, Endpoints.AnalyzeReceipt, form, { 'Idempotency-Key': uploadKey }),
  );

export const getMyBill = (auth: TokenHolder, id: string) =>
  checked(Endpoints.GetMyBill, 'ReceiptRecord', AjaxGet(auth, withQuery(Endpoints.GetMyBill, { uid: id })));

export const updateBill = (auth: TokenHolder, body: UpdateBillBody) =>
  checked(Endpoints.UpdateBill, 'Anything', AjaxPost(auth, Endpoints.UpdateBill, body));

export const createBill = (auth: TokenHolder, body: CreateBillBody) =>
  checked(Endpoints.CreateBill, 'ReceiptRecord', AjaxPost(auth, Endpoints.CreateBill, body));

export const saveBill = (auth: TokenHolder, body: SaveBillBody) =>
  checked(Endpoints.SaveBill, 'Anything', AjaxPost(auth, Endpoints.SaveBill, body));

export const setPaidMark = (auth: TokenHolder, body: PaidMarkBody) =>
  checked(Endpoints.PaidMark, 'Anything', AjaxPost(auth, Endpoints.PaidMark, body));

/** Anonymous: the app reports failures of requests that may have had no valid token. */
export const sendErrorMessage = (message: string) =>
  checked(Endpoints.SendErrorMessage, 'Anything', AjaxPostAnon(Endpoints.SendErrorMessage, { message }));

// History and exports

export const latestReceipts = (auth: TokenHolder) =>
  checked(Endpoints.GetLatestReceipts, 'ReceiptList', AjaxGet(auth, Endpoints.GetLatestReceipts));

export const monthlySpending = (auth: TokenHolder) =>
  checked(Endpoints.HistoryMonthly, 'MonthlyList', AjaxGet(auth, Endpoints.HistoryMonthly));

export const availableMonths = (auth: TokenHolder) =>
  checkedWhole(Endpoints.CheckAvailableMonths, 'MonthList', AjaxGetBetter(auth, Endpoints.CheckAvailableMonths));

/** The address of a CSV of one month's bills. */
export const monthlyReport = (auth: TokenHolder, query: MonthlyReportQuery) =>
  checkedWhole(Endpoints.MonthlyReport, 'CsvAddress', AjaxGetBetter(auth, withQuery(Endpoints.MonthlyReport, query)));

/** The address of a CSV of all the caller's bills (`uid` names the device; the token decides whose bills). */
export const downloadCsv = (auth: TokenHolder, uid: string) =>
  checkedWhole(Endpoints.DownloadCsv, 'CsvAddress', AjaxGetBetter(auth, pathOf(Endpoints.DownloadCsv, uid)));

// Claim sessions: a friend's requests carry the token the join gave them; the payer's, the account's own.

export const claimPath = (code: string, rest = '') => `${Endpoints.Claims}${encodeURIComponent(code)}${rest}`;

export const startClaimSession = (apiToken: string, body: ClaimStartBody) =>
  checked(Endpoints.ClaimSession, 'ClaimStart', AjaxPost({ apiToken }, Endpoints.ClaimSession, body));

export const joinClaimSession = (code: string, body: ClaimJoinBody) =>
  checked(claimPath(code, '/join'), 'ClaimJoin', AjaxPostAnon(claimPath(code, '/join'), body));

export const sendClaimChange = (code: string, token: string, body: ClaimChangeBody) =>
  checked(claimPath(code, '/changes'), 'ClaimChange', AjaxPost({ apiToken: token }, claimPath(code, '/changes'), body));

export const finishClaimSession = (code: string, token: string) =>
  checked(claimPath(code, '/done'), 'ClaimChange', AjaxPost({ apiToken: token }, claimPath(code, '/done'), {}));
