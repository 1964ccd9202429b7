export { lettersOf, normaliseLabel } from './fold';
import { normaliseLabel } from './fold';
import { localCashPayment, localSummaryRole } from './local-words';

export type SummaryKind =
  'total' | 'subtotal' | 'tax' | 'tip' | 'payment' | 'change' | 'rounding' | 'discount' | 'info';

const has = (re: RegExp, s: string) => re.test(s);

export function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length]!;
}

// Tested on the letters-only form.
const SUBTOTAL =
  /SUBTOTAL|SUBTOT|SUBTTL|SUBTL|SUBT(?:TL|T)|ZWISCHENSUMME|SUBTOTALE|SUBTOTL|^SOUSTOTAL|EXCLUDING|EXCL|^NETTO$/;
const TAX = /TAX|^GST|GST$|VAT|MWST|^IVA|^HST|^PST|^QST|TPS|TVQ|STEUER|TXTL|IMPUESTO|^IMPOSTA/;
const TIP = /^TIPS?$|^TIPAMOUNT|^ADDTIP|GRATUITY|SERVICE|SERVCHARGE|^SERVCHG|^SVC|MANCIA|TRINKGELD|PROPINA|SERVIZIO/;
const CHANGE = /CHANGE|^CHNG|^CHG$|RUCKGELD|RUECKGELD|WECHSELGELD|CAMBIO|^RESTO$|KEMBALI|^BALANCERETURN/;
const ROUNDING = /ROUNDING|ROUNDADJ|RUNDUNG|ARRONDI|^ROUND/;
// Payment words must start the line on their own: "CASHEW CHICKEN" and "MASTER CHEF" are dishes.
const PAYMENT_WORDS = new Set([
  'CASH',
  'CARD',
  'VISA',
  'MASTERCARD',
  'MASTER',
  'AMEX',
  'DEBIT',
  'CREDIT',
  'EFTPOS',
  'BAR',
  'KARTE',
  'GIROCARD',
  'MAESTRO',
  'DISCOVER',
  'CONTANTI',
  'EFECTIVO',
  'TARJETA',
  'BANCOMAT',
  'CARTE',
  'ESPECES',
  'UPI',
  'EWALLET',
  'GRABPAY',
  'PAYMENT',
  'PAID',
  'TENDERED',
  'GEGEBEN',
]);
// "Tender" alone starts dishes too ("Tender Pork Ribs"); a payment says what was tendered or stands alone.
const PAYMENT =
  /^ATM$|MASTERCARD|TENDERED|^TENDER$|^TENDER(?:CASH|CARD|VISA|AMOUNT|AMT|TYPE)|AMERICANEXPRESS|CARDPAYMENT|PAYMENT$|PAIDAMOUNT|^GEGEBEN|BARGELD|KARTENZAHLUNG|ECKARTE|GIROCARD|MAESTRO/;
const DISCOUNT = /DISCOUNT|SAVING|RABATT|SCONTO|DESCUENTO|REMISE|PROMO|COUPON|VOUCHER|NACHLASS/;
// Anchored on whole labels so that dishes ("ORDER OF FRIES", "TABLE WATER", "BONELESS WINGS") stay items.
const INFO =
  /ITEMCOUNT|^ITEMS?QTY|^ITEMS?$|QTYS$|TOTALSTAMP|ITEMS?SOLD|NOOFITEMS|TOTALQTY|QTYTOTAL|TOTALITEMS?|ANZAHLARTIKEL|^POSTEN|^QTY|TOTALQUANTITY|POINTS$|PUNKTE|SUGGESTED|GUIDE|^GUESTS?$|^TABLE(?:NO)?$|^SERVER$|^ORDER(?:NO|NUMBER|TYPE|ID)?$|^CHECK(?:NO|CLOSED)?$|^INVOICE(?:NO)?$|^RECEIPT(?:NO)?$|^TERMINAL|^AUTH(?:CODE|NO)?$|^AUTHORI[SZ]|^APPROVAL|^ACCT|^ACCOUNT(?:NO)?$|^TRANS(?:ID|NO|ACTION)|^REF(?:NO)?$|^AID$|^TEL$|^TELEPHONE|^PHONE|^FAX$|^CASHIER|^KASSE$|^BON(?:NR)?$|^BELEG/;
const TOTAL =
  /TOTAL|^TOTL|^TTL|AMOUNTDUE|AMTDUE|BALANCEDUE|BALDUE|^BALANCE$|TOTALDUE|PAYABLE|^SUMME|^SUMA$|^SUM$|ZUZAHLEN|GESAMT|^BETRAG|^TOTALE|^TOTAAL|^IMPORTE|^MONTANT|NETAMOUNT|^AMOUNT$|^DUE$|APAGAR|^NETT$|ENDBETRAG/;

// Whole words that start a summary even after junk on the left ("XQT SUMME EUR" on a receipt with show-through).
const ANCHOR_WORDS = new Set([
  'TOTAL',
  'TOTALE',
  'SUMME',
  'SUBTOTAL',
  'GESAMT',
  'CHANGE',
  'CASH',
  'BAR',
  'MASTERCARD',
  'VISA',
  'KARTE',
  'RUCKGELD',
  'MWST',
  'TAX',
  'GST',
  'VAT',
  'BALANCE',
  'AMOUNT',
]);
// Whole words that make any line a discount ("Member card DISC", "Item promo").
const DISCOUNT_WORDS =
  /^(DISC|DISCOUNT|PROMO|RABATT|SCONTO|COUPON|VOUCHER|SAVING|SAVINGS|NACHLASS|DESCUENTO|REMISE|VOID|VOIDED|COMP)$/;

const FADED_TOTAL = /^[TI][OU][TI]A[LI]$/;
const FADED_SUBTOTAL = /^SUB[TI][OU][TI]A[LI]$/;

/** Words of a label with one-letter misreads of TOTAL / SUBTOTAL put right ("LOTAL", "Tatal", "SUOTOTAL"). */
function wordsOf(label: string): string[] {
  return normaliseLabel(label)
    .split(/[^A-Z]+/)
    .filter(Boolean)
    .map((w) => {
      // A faded print loses the bar of its T and the bowl of its O: "IUIAL", "SUBTUIAL".
      if (FADED_TOTAL.test(w)) return 'TOTAL';
      if (FADED_SUBTOTAL.test(w)) return 'SUBTOTAL';
      if (
        w.length >= 4 &&
        w.length <= 6 &&
        w !== 'TOTAL' &&
        editDistance(w, 'TOTAL') <= 1 &&
        /T/.test(w) &&
        /AL|OT|TL/.test(w)
      )
        return 'TOTAL';
      if (w.length >= 7 && w.length <= 9 && editDistance(w, 'SUBTOTAL') <= 1) return 'SUBTOTAL';
      if (w.length >= 7 && w.length <= 9 && w !== 'ROUNDING' && editDistance(w, 'ROUNDING') <= 2 && /NDING$/.test(w))
        return 'ROUNDING';
      return w;
    });
}

// A subtotal that already holds the tax ("Sub w/Tax"), or a total before the tip: a running total, not a tax or tip.
const RUNNING =
  /^(?:SUB|SBTL|SUBTL|SUBTTL|SUBTOTAL|SUBTOT)(?:W|WITH|INCL?)TAX|TOTAL(?:BEFORE|PRE|EXCL|WITHOUT)(?:TIPS?|GRATUITY)/;
// The amount the tax is charged on: neither a tax nor the bill.
const TAX_BASE = /TAXABLE|TAXBASE|NONTAX/;

function kindOfWords(words: string[]): SummaryKind | null {
  const letters = words.join('');
  if (!letters) return null;
  if (has(RUNNING, letters)) return 'total';
  if (has(TAX_BASE, letters)) return 'info';
  if (has(CHANGE, letters)) return 'change';
  if (has(TOTAL, letters) && /AFTER|ROUNDED|NACHRUNDUNG/.test(letters)) return 'total';
  if (has(ROUNDING, letters)) return 'rounding';
  if (has(INFO, letters)) return 'info';
  if (has(SUBTOTAL, letters)) return 'subtotal';
  if (has(TOTAL, letters)) {
    // "Total Tax", "Tax Total", "Total Discount" are parts of the bill; a total that includes the tax is the bill.
    if (has(TAX, letters) && !/INCL|INC|INKL|INCLUSIVE|AFTER|ROUNDED/.test(letters)) return 'tax';
    if (has(DISCOUNT, letters)) return 'discount';
    if (/TIP|GRATUITY/.test(letters) && !/INCL/.test(letters)) return 'tip';
    return 'total';
  }
  // "Total sales inclusive of GST" read without its TOTAL is still the bill.
  // "Sales Tax (Incl. 8%)" is the tax itself.
  if (
    has(TAX, letters) &&
    /INCLUSIVE|INCL/.test(letters) &&
    /SALES|AMOUNT|AMT|PAYABLE/.test(letters) &&
    !/^(?:SALES)?(?:TAX|GST|VAT)/.test(letters)
  )
    return 'total';
  if (has(TAX, letters)) return 'tax';
  if (has(TIP, letters)) return 'tip';
  if (has(DISCOUNT, letters) || words.some((w) => DISCOUNT_WORDS.test(w))) return 'discount';
  if (PAYMENT_WORDS.has(words[0]!) || has(PAYMENT, letters)) return 'payment';
  return null;
}

/** What a summary row is about, judged on its label; null for an ordinary line (an item, a header, text). */
export function summaryKind(label: string): SummaryKind | null {
  const words = wordsOf(label);
  const kind = kindOfWords(words) ?? localSummaryRole(label);
  if (kind) return kind;
  const at = words.findIndex((w, i) => i > 0 && ANCHOR_WORDS.has(w));
  return at > 0 ? kindOfWords(words.slice(at)) : null;
}

/** The label as the keyword tests see it (misread TOTAL fixed), for callers that weigh keywords. */
export const keywordLetters = (label: string): string => wordsOf(label).join('');

const CASH = /^(CASH|BAR|GEGEBEN|TENDER|CONTANTI|EFECTIVO|ESPECES|RECEIVEDCASH|CASHTENDERED)/;

/** A payment line of cash handed over (which change may follow), not of a card charged the exact amount. */
export const paysCash = (label: string): boolean => CASH.test(keywordLetters(label)) || localCashPayment(label);

/** How sure a total keyword is: final amounts (the amount due, the total after rounding) beat a bare "total". */
export function totalStrength(label: string): number {
  const letters = keywordLetters(label);
  if (
    /GRANDTOTAL|AMOUNTDUE|BALANCEDUE|TOTALDUE|PAYABLE|ZUZAHLEN|AFTER|ADJ|ROUNDED|ROUNDING|ENDBETRAG|APAGAR|FINALTOTAL/.test(
      letters,
    )
  )
    return 3;
  // Section totals ("Total 0% rated") and totals of a tax table are not the bill.
  if (/\d\s?%/.test(label) && !/INCL|INC/.test(letters)) return 1;
  if (/^SUMME|^TOTALE|^TOTAL$|^TOTL$|^TOTAL[A-Z]?$|GESAMT|^TOTAAL/.test(letters)) return 2.5;
  if (/NETTOTAL|^NETT$|^AMOUNT$|^BETRAG/.test(letters)) return 1.5;
  return 2;
}
