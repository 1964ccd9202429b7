// The ways the app talks to its backend. They never throw, never retry and set no time-out: a caller
// gets the answer or a failure record and tests for a field it expects before acting.
import { settings } from '@/settings';
import { type FailureRecord, failure } from './failure';
import { withLanguage } from './language-header';

interface TokenHolder {
  apiToken?: string;
}

/** The whole answer, as `AjaxGetBetter` gives it. */
export interface WholeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

const bearer = (auth: TokenHolder) => `Bearer ${auth.apiToken ?? ''}`;

/** JSON when the answer says so (or says nothing and parses); otherwise the text itself, e.g. a bare token. */
function decode(text: string, contentType: string | null): unknown {
  const type = contentType?.toLowerCase() ?? '';
  if (type.includes('json') || type === '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

async function send(path: string, init: RequestInit): Promise<WholeAnswer | FailureRecord> {
  let response: Response;
  let data: unknown;
  try {
    response = await fetch(settings.apiBase + path, withLanguage(init));
    data = decode(await response.text(), response.headers.get('content-type'));
  } catch (error) {
    return failure(error instanceof Error ? error.message : String(error));
  }
  if (response.status < 200 || response.status > 299) {
    return failure(`Request failed with status ${response.status}`, { status: response.status, body: data });
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, data };
}

const bodyOf = (answer: WholeAnswer | FailureRecord) => ('failed' in answer ? answer : answer.data);

// The answers are unknown here: `calls.ts` checks each against its schema before a screen reads it.

export async function AjaxGet(auth: TokenHolder, path: string): Promise<unknown> {
  return bodyOf(await send(path, { method: 'GET', headers: { Authorization: bearer(auth) } }));
}

export async function AjaxGetBetter(auth: TokenHolder, path: string): Promise<WholeAnswer | FailureRecord> {
  return send(path, { method: 'GET', headers: { Authorization: bearer(auth) } });
}

export async function AjaxPost(auth: TokenHolder, path: string, body: object): Promise<unknown> {
  const answer = await send(path, {
    method: 'POST',
    headers: { 'content-type': 'text/json', Authorization: bearer(auth) },
    body: JSON.stringify(body),
  });
  return bodyOf(answer);
}

export async function AjaxPostAnon(path: string, body: object): Promise<unknown> {
  const answer = await send(path, {
    method: 'POST',
    headers: {
      'content-type': 'text/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST',
    },
    body: JSON.stringify(body),
  });
  return bodyOf(answer);
}

/**
 * A multipart form (the receipt photos). No "Content-Type" of our own: the HTTP client writes
 * "multipart/form-data" with its boundary, and one set by hand would drop the boundary and break the body.
 */
export async function AjaxPostForm(
  auth: TokenHolder,
  path: string,
  form: FormData,
  headers: Record<string, string> = {},
): Promise<WholeAnswer | FailureRecord> {
  return send(path, { method: 'POST', headers: { Authorization: bearer(auth), ...headers }, body: form });
}
