import multipart from '@fastify/multipart';
import { ReceiptRecordAnswer } from '@quorvel/core';
import { toReading } from '../bills/from-reader';
import { HttpError } from '../plugins/errors';
import { NotAReceiptError } from '../receipts/parse';
import { ReaderBusyError, ReaderTimeoutError, ReaderUnavailableError } from '../receipts/pool';
import { ImageRefusedError, inspectImage, openImage, UnreadableImageError } from '../receipts/preprocess';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

const EXTENSION = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

/** What the reader's refusals mean to the client. */
function refusal(error: unknown): never {
  if (error instanceof NotAReceiptError) throw new HttpError(422, 'No receipt could be read in this photo');
  if (error instanceof ImageRefusedError) throw new HttpError(415, error.message);
  if (error instanceof UnreadableImageError) throw new HttpError(415, 'Only JPEG, PNG and WebP photos that open can be read');
  if (error instanceof ReaderTimeoutError) throw new HttpError(503, 'Reading this photo took too long; try a clearer, smaller photo');
  if (error instanceof ReaderBusyError || error instanceof ReaderUnavailableError) {
    throw new HttpError(503, 'The receipt reader is busy; try again shortly');
  }
  throw error;
}

export default async function receipts(app: App) {
  const maxBytes = app.config.photoMaxBytes;
  const upload = app.config.rateLimits.upload;
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 2 } });

  app.post(
    '/Quorvel/AnalyzeReceipt',
    {
      schema: {
        tags: ['bills'],
        security: bearer,
        summary: 'Read a receipt photo (multipart, one part "file": JPEG, PNG or WebP) into a new bill',
        consumes: ['multipart/form-data'],
        response: { 200: ReceiptRecordAnswer, ...errorAnswers(400, 401, 413, 415, 422, 429, 503) },
      },
      config: { rateLimit: { max: upload.max, timeWindow: upload.timeWindowMs } },
      // A photo far over the cap is refused before it is uploaded, not after.
      onRequest: async (req) => {
        const length = Number(req.headers['content-length']);
        if (length > maxBytes + 64 * 1024) throw new HttpError(413, `The photo may be at most ${maxBytes / 1048576} MB`);
      },
      preHandler: app.requireAccount,
    },
    async (req) => {
      if (!req.isMultipart()) throw new HttpError(415, 'Send the photo as multipart/form-data with a part named "file"');
      // A body that is not the multipart it claims (no boundary, no closing boundary, broken part headers) is the
      // client's mistake, whatever the parser throws for it.
      const malformed = (error: unknown): never => {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
          throw new HttpError(413, `The photo may be at most ${maxBytes / 1048576} MB`);
        }
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, `The upload is not well-formed multipart/form-data: ${(error as Error).message}`);
      };
      const part = await req.file().catch(malformed);
      if (part?.fieldname !== 'file') throw new HttpError(400, 'Send the photo in a part named "file"');
      const image = await part.toBuffer().catch(malformed);
      // Its header alone says whether it is a photo worth a reader's time.
      const { kind } = await inspectImage(image).catch(refusal);
      const reading = await (await app.reader()).read(image, { owner: req.account.id }).catch(refusal);

      // Turned upright and written without its metadata, so no location from the camera is kept.
      const photo = await app.photos.newPhoto(EXTENSION[kind]);
      await openImage(image)
        .rotate()
        .toFile(photo.path)
        .catch(async (error: unknown) => {
          await app.photos.remove([photo.key]);
          throw error;
        });
      try {
        return await app.repos.bills.createBillFromReading(req.account.id, toReading(reading.receipt), photo.key);
      } catch (error) {
        await app.photos.remove([photo.key]);
        throw error;
      }
    },
  );
}
