// The parser's tests with one threshold moved (READER_TUNING, set by `bench:reader -- --sweep --tests`): which
// tests pin it. No servers: these tests read invented layouts only.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/receipts/{amounts,learned-parse,parse,summary,summary-words,unread-sums,train-reader}.test.ts'],
    setupFiles: ['bench/reader/sweep-tuning.ts'],
  },
});
