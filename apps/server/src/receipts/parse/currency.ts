// Codes and signs that name one currency; "$" alone does not (US, Canada, Singapore, Australia...).
const CODES: Array<[RegExp, string]> = [
  [/\bR\$|\bBRL\b/, 'BRL'],
  [/\bHK\$|\bHKD\b/, 'HKD'],
  [/\bNZ\$|\bNZD\b/, 'NZD'],
  [/\bEUR\b|€/, 'EUR'],
  [/\bPLN\b|\d\s?zł|\bzł\b/i, 'PLN'],
  [/\bCZK\b|Kč/, 'CZK'],
  [/\bTRY\b|₺|\d\s?TL\b/, 'TRY'],
  [/\bRUB\b|₽|\bруб/i, 'RUB'],
  [/\bUAH\b|₴|\bгрн/i, 'UAH'],
  [/\bBGN\b|\d\s?лв/, 'BGN'],
  [/\bHUF\b|\d\s?Ft\b/, 'HUF'],
  [/\bRON\b|\d\s?lei\b/i, 'RON'],
  [/\bSEK\b/, 'SEK'],
  [/\bNOK\b/, 'NOK'],
  [/\bDKK\b/, 'DKK'],
  [/\bTHB\b|฿|บาท|[\u0E00-\u0E7F]/, 'THB'],
  [/\bJPY\b|円|[\u3040-\u30FF]/, 'JPY'],
  [/\bKRW\b|₩|[\uAC00-\uD7AF]/, 'KRW'],
  [/\bCNY\b|\bRMB\b|元/, 'CNY'],
  [/\bVND\b|₫/, 'VND'],
  [/\bIDR\b|\bRp\.?\s?\d/, 'IDR'],
  [/\bPHP\b|₱/, 'PHP'],
  [/\bILS\b|₪/, 'ILS'],
  [/\bAED\b|د\.إ/, 'AED'],
  [/\bSAR\b|ر\.س/, 'SAR'],
  [/\bMXN\b/, 'MXN'],
  [/\bRM\s?\d|\bMYR\b|\bSDN\.?\s?BHD\b|\bMALAYSIA\b/i, 'MYR'],
  [/\bINR\b|₹|\bRS\.?\s?\d|\bGSTIN\b/i, 'INR'],
  [/\bGBP\b|£/, 'GBP'],
  [/\bCHF\b/, 'CHF'],
  [/\bS\$|\bSGD\b|\bSINGAPORE\b/i, 'SGD'],
  [/\bCAD\b|\bC\$|\bGST\/HST\b/, 'CAD'],
  [/\bAUD\b|\bA\$|\bABN\b/, 'AUD'],
  [/\bUSD\b|\bUS\$/, 'USD'],
];

// A US address: a state code and a ZIP code, or a US phone format beside a dollar amount.
const US_ADDRESS = /\b[A-Z]{2}\.?,?\s?\d{5}(?:-\d{4})?\b/;
const US_PHONE = /\(\d{3}\)\s?\d{3}-\d{4}|\b\d{3}-\d{3}-\d{4}\b/;

/** The ISO code of the receipt's currency when a code, sign or country makes it clear; null otherwise. */
export function currencyOf(text: string): string | null {
  for (const [re, code] of CODES) if (re.test(text)) return code;
  // German receipts print amounts with a decimal comma and name the VAT (MwSt, USt) but often not the currency.
  if (/\b(?:MWST|UST|STEUER-NR|UST-ID)\b/i.test(text) && /\d,\d{2}\b/.test(text)) return 'EUR';
  if (/\$\s?\d/.test(text) && (US_ADDRESS.test(text) || US_PHONE.test(text))) return 'USD';
  return null;
}
