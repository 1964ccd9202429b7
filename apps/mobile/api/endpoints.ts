// Every backend path the app calls, relative to the base address.
export const Endpoints = {
  RegisterNewDevice: 'Quorvel/RegisterNewDevice',
  Login: 'Login/Quorvel',
  Register: 'Register/Quorvel',
  AnalyzeReceipt: 'Quorvel/AnalyzeReceipt',
  SendErrorMessage: 'SendErrorMessage',
  GetMyBill: 'Bill/GetMyBill',
  UpdateBill: 'Quorvel/UpdateBill',
  SaveBill: 'Quorvel/SaveBill',
  CreateBill: 'Quorvel/CreateBill',
  PayLink: 'Quorvel/PayLink',
  Language: 'Quorvel/Language',
  GetLatestReceipts: 'Quorvel/GetLatestReceipts',
  HistoryMonthly: 'History/Montly',
  DeleteAccount: 'Quorvel/DeleteAccount',
  Logout: 'Quorvel/Logout',
  LogoutEverywhere: 'Quorvel/LogoutEverywhere',
  CheckAvailableMonths: 'Quorvel/CheckAvailableMonths',
  MonthlyReport: 'Quorvel/MonthlyReport',
  PaidMark: 'Quorvel/PaidMark',
  ClaimSession: 'Quorvel/ClaimSession',
  /** Followed by the session code. */
  Claims: 'claims/',
  /** Followed by the device identifier. */
  DownloadCsv: 'Quorvel/DownloadCsv/',
} as const;
