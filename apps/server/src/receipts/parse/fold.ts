// Letters NFKD does not take apart, read as their base letters so that OCR's plain forms match too.
const FOLDED: Record<string, string> = { ł: 'l', Ł: 'L', ø: 'o', Ø: 'O', đ: 'd', Đ: 'D', ı: 'i', ß: 'ss' };

/** Upper case, accents folded, digits OCR puts for letters inside words put back (T0TAL, Tota1, SUBT0TAL). */
export function normaliseLabel(text: string): string {
  return text
    .replace(/[łŁøØđĐıß]/g, (c) => FOLDED[c] ?? c)
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toUpperCase()
    .replace(/(?<=[A-Z])0|0(?=[A-Z])/g, 'O')
    .replace(/(?<=[A-Z])1|1(?=[A-Z]{2})/g, 'L')
    .replace(/(?<=[A-Z])5(?=[A-Z])/g, 'S');
}

/** The letters only, so that "SUB TOTAL", "SUB-TOTAL" and "SUBTOTAL" read alike. */
export const lettersOf = (label: string): string => normaliseLabel(label).replace(/[^A-Z]/g, '');
