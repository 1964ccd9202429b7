// The four ways the app talks to its backend. They never throw, never retry and set no time-out: a caller
// gets the answer or a failure record and tests for a field it expects before acting.
import { settings } from '@/settings';
import { type FailureRecord, failure } from './failure';
import { withLanguage } from './language-header';

interface TokenHolder {
  apiToken?: string;
}

/** The whole answer, as `AjaxGetBetter` gives it. */
export interface WholeAnswer<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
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

export async function AjaxGet<T = unknown>(auth: TokenHolder, path: string): Promise<T | FailureRecord> {
  return bodyOf(await send(path, { method: 'GET', headers: { Authorization: bearer(auth) } })) as T | FailureRecord;
}

export async function AjaxGetBetter<T = unknown>(
  auth: TokenHolder,
  path: string,
): Promise<WholeAnswer<T> | FailureRecord> {
  return (await send(path, { method: 'GET', headers: { Authorization: bearer(auth) } })) as
    | WholeAnswer<T>
    | FailureRecord;
}

export async function AjaxPost<T = unknown>(auth: TokenHolder, path: string, body: object): Promise<T | FailureRecord> {
  const answer = await send(path, {
    method: 'POST',
    headers: { 'content-type': 'text/json', Authorization: bearer(auth) },
    body: JSON.stringify(body),
  });
  return bodyOf(answer) as T | FailureRecord;
}

export async function AjaxPostAnon<T = unknown>(path: string, body: object): Promise<T | FailureRecord> {
  const answer = await send(path, {
    method: 'POST',
    headers: {
      'content-type': 'text/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST',
    },
    body: JSON.stringify(body),
  });
  return bodyOf(answer) as T | FailureRecord;
}
