/**
 * The reader's thresholds by name. The reader bench's sweep (`bench:reader -- --sweep`) sets
 * `globalThis.readerTuning` before it loads the parser, to show what moving each one changes; nothing else does,
 * so every reading uses the values written here.
 */
const moved = (globalThis as { readerTuning?: Record<string, number> }).readerTuning;

/** Every threshold and its written value, for the sweep. */
export const THRESHOLDS: Record<string, number> = {};

export function tunable(name: string, value: number): number {
  THRESHOLDS[name] = value;
  return moved?.[name] ?? value;
}
