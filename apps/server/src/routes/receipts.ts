import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { MAX_PARTS, ReceiptRecordAnswer } from '@quorvel/core';
import { toReading } from '../receipts/to-reading';
import { DuplicateUploadError } from '../db/repositories/bills';
import { checkStorageUse } from '../bills/storage-quota';
import { HttpError } from '../plugins/errors';
import { NotAReceiptError } from '../receipts/parse';
import { ReaderBusyError, ReaderTimeoutError, ReaderUnavailableError } from '../receipts/pool';
import { ImageRefusedError, inspectImage, isHeavy, UnreadableImageError } from '../receipts/preprocess';
import { PartNotAReceiptError, readParts } from '../receipts/read-parts';
import { storedPhoto } from '../receipts/stored-photo';
import { PhotoBudget, PhotoBudgetFullError } from '../receipts/photo-budget';
import { type ReceivedPhotos, receivePhotos, uploadsFolder } from '../receipts/received-photos';
import { addressKey } from '../rate-limits/address-key';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

const EXTENSION = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

/** What the reader's refusals mean to the client. */
function refusal(error: unknown): never {
  if (error instanceof PartNotAReceiptError) throw new HttpError(422, error.message);
  if (error instanceof NotAReceiptError) throw new HttpError(422, 'No receipt could be read in this photo');
  if (error instanceof ImageRefusedError) throw new HttpError(415, error.message);
  if (error instanceof UnreadableImageError)
    throw new HttpError(415, 'Only JPEG, PNG and WebP photos that open can be read');
  if (error instanceof ReaderTimeoutError)
    throw new HttpError(503, 'Reading this photo took too long; try a clearer, smaller photo');
  if (error instanceof ReaderBusyError || error instanceof ReaderUnavailableError) {
    throw new HttpError(503, 'The receipt reader is busy; try again shortly');
  }
  throw error;
}

/** A client's idempotency key: the same key again (a retry after a lost answer) gets the first upload's bill. */
const UPLOAD_KEY = /^[A-Za-z0-9_-]{16,128}$/;

function uploadKeyOf(req: FastifyRequest): string | null {
  const key = req.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !UPLOAD_KEY.test(key))
    throw new HttpError(400, 'The Idempotency-Key header must be 16 to 128 letters, digits, "-" or "_"');
  return key;
}

export default async function receipts(app: App) {
  const maxBytes = app.config.photoMaxBytes;
  const upload = app.config.rateLimits.upload;
  await app.register(multipart, { limits: { fileSize: maxBytes, files: MAX_PARTS, fields: 0, parts: MAX_PARTS + 1 } });
  const tooLarge = () => new HttpError(413, `The photo may be at most ${maxBytes / 1048576} MB`);
  const folder = await uploadsFolder(app.config.dataDir);
  // The uploads this process handles at once, by their size: past it they wait, then are refused.
  const budget = new PhotoBudget({ capacity: app.config.photoMemoryBytes, perAddressShare: 0.5, maxWaitMs: 10_000 });
  const reserve = async (req: FastifyRequest) => {
    const length = Number(req.headers['content-length']);
    const bytes = Number.isFinite(length) && length > 0 ? length : MAX_PARTS * maxBytes;
    return budget.reserve(bytes, addressKey(req.ip)).catch((error: unknown) => {
      if (error instanceof PhotoBudgetFullError) {
        // The body was never read: the connection closes rather than taking it in only to drop it.
        throw new HttpError(503, error.message, {
          'retry-after': String(error.retryAfterSeconds),
          connection: 'close',
        });
      }
      throw error;
    });
  };

  app.post(
    '/Quorvel/AnalyzeReceipt',
    {
      schema: {
        tags: ['bills'],
        security: bearer,
        summary: `Read a receipt photo (multipart, 1–${MAX_PARTS} parts "file", top to bottom: JPEG, PNG or WebP) into a new bill`,
        consumes: ['multipart/form-data'],
        description:
          'With an `Idempotency-Key` header (16–128 letters, digits, "-", "_"; a UUID), an upload repeated with the same key answers the bill the first one made, as it is now, instead of making another.',
        response: { 200: ReceiptRecordAnswer, ...errorAnswers(400, 401, 413, 415, 422, 429, 503) },
      },
      config: { rateLimit: { max: upload.max, timeWindow: upload.timeWindowMs } },
      // An upload far over the cap is refused before it is uploaded, not after.
      onRequest: async (req) => {
        const length = Number(req.headers['content-length']);
        if (length > MAX_PARTS * maxBytes + 64 * 1024) throw tooLarge();
      },
      preHandler: app.requireAccount,
    },
    async (req) => {
      if (!req.isMultipart())
        throw new HttpError(415, 'Send the photo as multipart/form-data with a part named "file"');
      // A body that is not the multipart it claims (no boundary, no closing boundary, broken part headers) is the
      // client's mistake, whatever the parser throws for it.
      const malformed = (error: unknown): never => {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw tooLarge();
        if (
          error instanceof app.multipartErrors.FilesLimitError ||
          error instanceof app.multipartErrors.PartsLimitError
        ) {
          throw new HttpError(400, `Send at most ${MAX_PARTS} photos of one receipt`);
        }
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, `The upload is not well-formed multipart/form-data: ${(error as Error).message}`);
      };
      const uploadKey = uploadKeyOf(req);
      const earlier = uploadKey && (await app.repos.bills.byUploadKey(req.account.id, uploadKey));
      if (earlier) return earlier;
      const release = await reserve(req);
      try {
        const photos = await receivePhotos(req, folder, tooLarge).catch(malformed);
        try {
          return await analyse(req.account.id, photos, uploadKey);
        } finally {
          await photos.remove();
        }
      } finally {
        release();
      }
    },
  );

  async function analyse(accountId: number, { paths: images, bytes: sent }: ReceivedPhotos, uploadKey: string | null) {
    // An account past its allowance of the day is told so before a reader spends time on its photos.
    const quota = app.config.storageQuota;
    const used = await app.repos.storageUsage.today(accountId);
    checkStorageUse({ bills: used.bills + 1, lines: used.lines, bytes: used.bytes + sent }, quota);
    // Their headers alone say whether they are photos worth a reader's time, before any is read.
    const headers = [];
    for (const image of images) headers.push(await inspectImage(image).catch(refusal));
    // A heavy photo is decoded once, by the reader, into an 8-bit copy that both the reading and the stored
    // photo use: its cost is the reader's, shared fairly between accounts.
    const copies = headers.map((header, index) => (isHeavy(header) ? `${images[index]}.jpg` : undefined));
    const receipt = await readParts(await app.reader(), images, accountId, copies).catch(refusal);

    const kept = images.map((image, index) => copies[index] ?? image);
    const photo = await (await storedPhoto(kept)).toBuffer();
    const kind = copies[0] === undefined ? EXTENSION[headers[0]!.kind] : 'jpg';
    const photoKey = await app.photos.save(photo, images.length === 1 ? kind : 'jpg');
    try {
      return await app.repos.bills.createBillFromReading(accountId, toReading(receipt), photoKey, uploadKey, {
        limits: quota,
        photoBytes: photo.length,
      });
    } catch (error) {
      // Still listed for deletion: if the storage refuses now, the deletion job removes it later.
      await app.photos.remove([photoKey]).catch(() => {});
      // The same upload sent twice at once: the one that stored its bill first is the answer to both.
      const first =
        error instanceof DuplicateUploadError && (await app.repos.bills.byUploadKey(accountId, uploadKey ?? ''));
      if (first) return first;
      throw error;
    }
  }
}
