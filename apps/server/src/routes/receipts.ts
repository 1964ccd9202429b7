import multipart from '@fastify/multipart';
import { ReceiptRecordAnswer } from '@quorvel/core';
import sharp from 'sharp';
import { toReading } from '../bills/from-reader';
import { HttpError } from '../plugins/errors';
import { NotAReceiptError } from '../receipts/parse';
import { ReaderBusyError, ReaderUnavailableError } from '../receipts/pool';
import { sniffImageKind, UnreadableImageError } from '../receipts/preprocess';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

const EXTENSION = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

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
      const part = await req.file();
      if (part?.fieldname !== 'file') throw new HttpError(400, 'Send the photo in a part named "file"');
      const image = await part.toBuffer().catch((error: unknown) => {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
          throw new HttpError(413, `The photo may be at most ${maxBytes / 1048576} MB`);
        }
        throw error;
      });
      const kind = sniffImageKind(image.subarray(0, 16));
      if (!kind) throw new HttpError(415, 'Only JPEG, PNG and WebP photos can be read');

      const reading = await (await app.reader()).read(image).catch((error: unknown) => {
        if (error instanceof NotAReceiptError) throw new HttpError(422, 'No receipt could be read in this photo');
        if (error instanceof UnreadableImageError) throw new HttpError(415, 'This image could not be opened');
        if (error instanceof ReaderBusyError || error instanceof ReaderUnavailableError) {
          throw new HttpError(503, 'The receipt reader is busy; try again shortly');
        }
        throw error;
      });

      // Turned upright and written without its metadata, so no location from the camera is kept.
      const photo = await app.photos.newPhoto(EXTENSION[kind]);
      await sharp(image).rotate().toFile(photo.path);
      try {
        return await app.repos.bills.createBillFromReading(req.account.id, toReading(reading.receipt), photo.key);
      } catch (error) {
        await app.photos.remove([photo.key]);
        throw error;
      }
    },
  );
}
