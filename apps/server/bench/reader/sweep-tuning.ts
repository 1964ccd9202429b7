// Sets the moved threshold before the parser loads (see sweep.vitest.ts).
const tuning = process.env.READER_TUNING;
if (tuning) (globalThis as { readerTuning?: Record<string, number> }).readerTuning = JSON.parse(tuning);
