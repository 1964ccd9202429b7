/*
 * Uploads bytes that are no picture and compares the refusal's text under different
 * `Accept-Language` headers. The English answer is the reference for the others, on each database
 * kind the run has.
 */
import { localiseMessage } from '@quorvel/core/i18n/server';
import { expect, test } from 'vitest';
import { multipart } from './support/photos';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('messages in the caller’s language', (kind) => {
  const t = useTestApp(kind, { config: { ocrWorkers: 1 } });

  test('a refused photo is explained in the Accept-Language language, in English without one', async () => {
    const device = await t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/RegisterNewDevice',
      headers: { 'content-type': 'text/json' },
      payload: JSON.stringify({ uid: crypto.randomUUID() }),
    });
    const upload = (language?: string) => {
      const body = multipart(Buffer.from('not a picture at all'));
      return t.app.inject({
        method: 'POST',
        url: '/api/Quorvel/AnalyzeReceipt',
        headers: {
          ...body.headers,
          authorization: `Bearer ${device.body}`,
          ...(language ? { 'accept-language': language } : {}),
        },
        payload: body.payload,
      });
    };
    const english = await upload();
    const spanish = await upload('es-ES,es;q=0.9,en;q=0.8');
    const russian = await upload('ru');
    expect(english.statusCode).toBe(415);
    expect(spanish.statusCode).toBe(415);
    // This check gives the next one its weight: if the text had no Spanish version and came back
    // unchanged, both sides there could be the same English sentence.
    expect(spanish.json().message).not.toBe(english.json().message);
    expect(spanish.json().message).toBe(localiseMessage(english.json().message, 'es'));
    // A language that the server has no text for falls back to English and is not refused.
    expect(russian.json().message).toBe(english.json().message);
  });
});
