import { availableParallelism } from 'node:os';

/**
 * One single-threaded worker per core reads the most receipts per second. Measured on photos (receipts/s): 8 cores
 * 8 × 1 thread 7.4, 7 × 1 6.6, 4 × 2 6.4, 8 × 2 7.1; 4 cores 4 × 1 4.3, 3 × 1 3.7, 2 × 2 3.6; 2 cores 2 × 1 2.3,
 * 1 × 2 1.7. One read alone then takes about 0.8 s instead of 0.55 s with 2 threads.
 */
export function defaultReaderWorkers(): number {
  return availableParallelism();
}
