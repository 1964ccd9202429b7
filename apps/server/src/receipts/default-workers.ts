import { availableParallelism, freemem } from 'node:os';

/** Memory one reader worker may come to: its models and one photo at the decode limit, with room (bench/README.md). */
export const WORKER_MEMORY_MB = 600;

/**
 * One single-threaded worker per core reads the most receipts per second (figures in bench/README.md), as many as
 * the memory holds: workers the machine cannot hold get the process killed under load.
 */
export function defaultReaderWorkers(
  memoryPerWorkerMb: number = WORKER_MEMORY_MB,
  available: number = availableMemoryBytes(),
  cores: number = availableParallelism(),
): number {
  const byMemory = Math.floor(available / (memoryPerWorkerMb * 1024 * 1024));
  return Math.max(1, Math.min(cores, byMemory));
}

/** Free memory, or what the container's limit leaves when that is less. */
export function availableMemoryBytes(): number {
  const free = freemem();
  const limit = typeof process.constrainedMemory === 'function' ? process.constrainedMemory() : 0;
  return limit > 0 ? Math.min(free, Math.max(0, limit - process.memoryUsage.rss())) : free;
}
