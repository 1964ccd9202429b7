// The receipt reader: photo bytes in, vendor / date / items / total out, read on worker threads.
export { type OcrEngine, type OcrResult, PaddleEngine, type PaddleOptions } from './engine';
export { NotAReceiptError, type ParsedReceipt, parseReceipt, type ReceiptItem } from './parse';
export { defaultReaderWorkers } from './default-workers';
export { ReaderBusyError, ReaderPool, type ReaderPoolOptions, ReaderUnavailableError, type ReadOptions } from './pool';
export { type ImageKind, sniffImageKind, UnreadableImageError } from './preprocess';
export { type ReceiptReading, readReceipt } from './reader';
