// Amounts in minor units (cents, or whole units where a currency prints no decimals) and how each style prints them.
import type { DateStyle, NumberStyle, Variant } from './locales';

const GROUP: Record<NumberStyle, { group: string; mark: string }> = {
  'dot-comma': { group: '.', mark: ',' },
  'space-comma': { group: ' ', mark: ',' },
  'apos-dot': { group: "'", mark: '.' },
  'comma-dot': { group: ',', mark: '.' },
  'plain-dot': { group: '', mark: '.' },
  'plain-comma': { group: '', mark: ',' },
};

export function formatAmount(minor: number, style: NumberStyle, decimals: 0 | 2): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const { group, mark } = GROUP[style];
  const whole = decimals ? Math.floor(abs / 100) : abs;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, group);
  return `${sign}${grouped}${decimals ? `${mark}${String(abs % 100).padStart(2, '0')}` : ''}`;
}

export const toMajor = (minor: number, decimals: 0 | 2) => (decimals ? minor / 100 : minor);

/** A typical price of one item, in major units of the variant's currency. */
export const TYPICAL_PRICE: Record<string, number> = {
  USD: 5,
  GBP: 4,
  CAD: 6,
  EUR: 4,
  CHF: 7,
  MXN: 80,
  BRL: 20,
  PLN: 14,
  CZK: 90,
  TRY: 120,
  RUB: 250,
  UAH: 120,
  BGN: 6,
  SEK: 45,
  DKK: 35,
  NOK: 50,
  HUF: 1200,
  RON: 15,
  JPY: 500,
  CNY: 25,
  KRW: 6000,
  THB: 90,
  AED: 18,
  SAR: 18,
  IDR: 30000,
  MYR: 12,
  VND: 50000,
};

/** The step prices are set in, in minor units: whole-unit currencies price in round numbers. */
export function priceStep(variant: Variant): number {
  if (variant.decimals === 2) return TYPICAL_PRICE[variant.currency.iso]! >= 50 ? 10 : 1;
  const typical = TYPICAL_PRICE[variant.currency.iso]!;
  return typical >= 10000 ? 500 : typical >= 1000 ? 10 : 10;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDate(iso: string, style: DateStyle): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return style
    .replace('BBBB', String(y + 543))
    .replace('BB', pad((y + 543) % 100))
    .replace('YYYY', String(y))
    .replace('YY', pad(y % 100))
    .replace('MM', pad(m))
    .replace('DD', pad(d));
}
