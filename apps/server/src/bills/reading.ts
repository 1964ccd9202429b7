import { ITEMS_MAX, MONEY_MAX, NAME_MAX_LENGTH, QUANTITY_MAX } from '@quorvel/core';
import { isCalendarDate } from './dates';

/** One line as the receipt reader found it. */
export interface ReadingLine {
  name: string;
  /** Units on the line (1 when none was printed). */
  quantity: number;
  unitPrice: number;
  /** The line's printed total. */
  total: number;
}

/** What the receipt reader hands over for one photo: the bill before it is stored. */
export interface ReceiptReading {
  vendor: string | null;
  /** The date printed on the receipt, 'YYYY-MM-DD', when one was read. */
  date: string | null;
  total: number;
  gratuity?: number | null;
  items: ReadingLine[];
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
  // biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
  return text.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/\s+/g, ' ').trim().slice(0, NAME_MAX_LENGTH);
}

/** Checks a reading before it is stored: finite, non-negative numbers, names cut to length, a real date or none. */
export function checkReading(reading: ReceiptReading): ReceiptReading {
  if (!inRange(reading.total, MONEY_MAX)) throw new InvalidReadingError(`total ${reading.total} is not an amount`);
  const gratuity = reading.gratuity ?? null;
  if (gratuity !== null && !inRange(gratuity, MONEY_MAX)) throw new InvalidReadingError(`gratuity ${gratuity} is not an amount`);
  if (reading.items.length > ITEMS_MAX) throw new InvalidReadingError(`${reading.items.length} lines (at most ${ITEMS_MAX})`);
  const items = reading.items.map((line, index) => {
    const bad = (['unitPrice', 'total'] as const).find((key) => !inRange(line[key], MONEY_MAX));
    if (bad) throw new InvalidReadingError(`line ${index + 1} ${bad} ${line[bad]} is not an amount`);
    if (!inRange(line.quantity, QUANTITY_MAX)) throw new InvalidReadingError(`line ${index + 1} quantity ${line.quantity}`);
    return { ...line, name: cleanName(line.name) };
  });
  const vendor = reading.vendor === null ? null : cleanName(reading.vendor) || null;
  const date = reading.date !== null && isCalendarDate(reading.date) ? reading.date : null;
  return { vendor, date, total: reading.total, gratuity, items };
}
