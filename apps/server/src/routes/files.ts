import { Type } from 'typebox';
import { CSV_FILE_NAME_PATTERN, LINK_SEGMENT_PATTERN } from '../files/csv-links';
import { HttpError } from '../plugins/errors';
import type { App } from '../types';
import { errorAnswers } from './responses';

const SEGMENT = new RegExp(LINK_SEGMENT_PATTERN);
const FILE_NAME = new RegExp(CSV_FILE_NAME_PATTERN);

export default async function files(app: App) {
  // No token here: the app downloads the address as it is. The random segment is the key, and it expires.
  app.get(
    '/files/csv/:segment/:fileName',
    {
      schema: {
        summary: 'A CSV export, by the address an export endpoint answered',
        tags: ['exports'],
        params: Type.Object({ segment: Type.String({ maxLength: 100 }), fileName: Type.String({ maxLength: 100 }) }),
        response: {
          200: {
            description: 'The CSV file (UTF-8, header row)',
            content: { 'text/csv': { schema: { type: 'string' } } },
          },
          ...errorAnswers(404),
        },
      },
    },
    async (req, reply) => {
      const { segment, fileName } = req.params;
      const file =
        SEGMENT.test(segment) && FILE_NAME.test(fileName) ? await app.csvFiles.open(segment, fileName) : undefined;
      // Expired, never issued, or deleted with its account: one answer for all, which tells a guesser nothing.
      if (!file) throw new HttpError(404, 'This export address is unknown or has expired; export again');
      return (
        reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${file.link.fileName}"`)
          .header('cache-control', 'private, no-store')
          // A stream: the typed reply only knows the documented body type.
          .send(file.body as never)
      );
    },
  );
}
