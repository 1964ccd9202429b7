import { ITEMS_MAX, MONEY_MAX, NAME_MAX_LENGTH, QUANTITY_MAX } from '@quorvel/core';
import { isCalendarDate } from './dates';

/** An ISO 4217 code: three capital letters. */
export const CURRENCY = /^[A-Z]{3}$/;

/** One line as the receipt reader found it. */
export interface ReadingLine {
  name: string;
  /** Units on the line (1 when none was printed). */
  quantity: number;
  unitPrice: number;
  /** The line's printed total. */
  total: number;
}

/** How sure the reader is of each field, 0–1. `lines` follows `items`, one score per line. */
export interface ReadingConfidence {
  vendor: number;
  date: number;
  total: number;
  lines: number[];
}

/** What the receipt reader hands over for one photo: the bill before it is stored. */
export interface ReceiptReading {
  vendor: string | null;
  /** The date printed on the receipt, 'YYYY-MM-DD', when one was read. */
  date: string | null;
  total: number;
  gratuity?: number | null;
  items: ReadingLine[];
  // Extras: what the receipt prints besides the lines, and how sure the reader is. Absent or null: not read.
  subtotal?: number | null;
  /** The tax lines, added up. */
  tax?: number | null;
  /** A service charge or gratuity included in the total. */
  service?: number | null;
  /** ISO 4217 code. */
  currency?: string | null;
  confidence?: ReadingConfidence;
  /** The lines add up to the total (with the printed tax, service and rounding). */
  linesAddUp?: boolean;
  /** Tax & fees the user typed (a bill entered by hand). */
  taxAndFees?: number | null;
}

/** The reader gave us something we cannot store (a fault of ours, not the user's). */
export class InvalidReadingError extends Error {
  constructor(message: string) {
    super(`receipt reading: ${message}`);
    this.name = 'InvalidReadingError';
  }
}

const inRange = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;

/** One line of text, without control characters (a NUL cannot even be stored), cut to length. */
export function cleanName(text: string): string {
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, NAME_MAX_LENGTH)
  );
}

/** Checks a reading before it is stored: finite, non-negative numbers, names cut to length, a real date or none. */
export function checkReading(reading: ReceiptReading): ReceiptReading {
  if (!inRange(reading.total, MONEY_MAX)) throw new InvalidReadingError(`total ${reading.total} is not an amount`);
  const gratuity = reading.gratuity ?? null;
  if (gratuity !== null && !inRange(gratuity, MONEY_MAX))
    throw new InvalidReadingError(`gratuity ${gratuity} is not an amount`);
  if (reading.items.length > ITEMS_MAX)
    throw new InvalidReadingError(`${reading.items.length} lines (at most ${ITEMS_MAX})`);
  const items = reading.items.map((line, index) => {
    const bad = (['unitPrice', 'total'] as const).find((key) => !inRange(line[key], MONEY_MAX));
    if (bad) throw new InvalidReadingError(`line ${index + 1} ${bad} ${line[bad]} is not an amount`);
    if (!inRange(line.quantity, QUANTITY_MAX))
      throw new InvalidReadingError(`line ${index + 1} quantity ${line.quantity}`);
    return { ...line, name: cleanName(line.name) };
  });
  const vendor = reading.vendor === null ? null : cleanName(reading.vendor) || null;
  const date = reading.date !== null && isCalendarDate(reading.date) ? reading.date : null;
  return { vendor, date, total: reading.total, gratuity, items, ...checkedExtras(reading, items.length) };
}

const money = (value: unknown): number | null => (inRange(value, MONEY_MAX) ? value : null);
const score = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : undefined;

/** A confidence block that names every field and one finite score per line, scores clamped to 0–1; else none. */
function checkedConfidence(confidence: unknown, lines: number): ReadingConfidence | undefined {
  if (typeof confidence !== 'object' || confidence === null) return undefined;
  const c = confidence as Partial<Record<keyof ReadingConfidence, unknown>>;
  const [vendor, date, total] = [score(c.vendor), score(c.date), score(c.total)];
  if (
    vendor === undefined ||
    date === undefined ||
    total === undefined ||
    !Array.isArray(c.lines) ||
    c.lines.length !== lines
  ) {
    return undefined;
  }
  const scores = c.lines.map(score);
  return scores.every((s) => s !== undefined) ? { vendor, date, total, lines: scores as number[] } : undefined;
}

/**
 * The extras the bill can keep. They are only ever a help to the user, so a bad one is left out rather than
 * failing the bill: an amount must be one we could store, a currency an ISO 4217 code.
 */
function checkedExtras(reading: ReceiptReading, lines: number): Partial<ReceiptReading> {
  const currency = typeof reading.currency === 'string' && CURRENCY.test(reading.currency) ? reading.currency : null;
  const confidence = checkedConfidence(reading.confidence, lines);
  return {
    subtotal: money(reading.subtotal),
    tax: money(reading.tax),
    service: money(reading.service),
    currency,
    taxAndFees: money(reading.taxAndFees),
    ...(confidence && { confidence }),
    ...(typeof reading.linesAddUp === 'boolean' && { linesAddUp: reading.linesAddUp }),
  };
}
