// Codes and signs that name one currency; "$" alone does not (US, Canada, Singapore, Australia...).
const CODES: Array<[RegExp, string]> = [
  [/\bEUR\b|€/, 'EUR'],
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
