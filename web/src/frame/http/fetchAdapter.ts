// The real transport: one fetch per request. JSON goes out by default; a form
// goes out as multipart with the boundary the browser writes, so any
// Content-Type set for it is dropped. No time limit is set.
import { requestUrl } from './requestUrl';
import type { AdapterAnswer, HttpConfig } from './types';

type Body = NonNullable<RequestInit['body']>;

function isRawBody(data: unknown): data is Body {
  return (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  );
}

/** The wire body and the headers that go with it. */
export function encodeBody(data: unknown, given: Headers): { body?: Body; headers: Headers } {
  const headers = new Headers(given);
  if (data === undefined) {
    // Nothing to describe: a JSON type with an empty body is refused by strict servers.
    headers.delete('Content-Type');
    return { headers };
  }
  if (data instanceof FormData) {
    headers.delete('Content-Type');
    return { body: data, headers };
  }
  if (isRawBody(data)) return { body: data, headers };
  return { body: JSON.stringify(data), headers };
}

/** A JSON answer parsed; any other text as it came; an empty answer as "". */
function parseAnswer(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function fetchAdapter(config: HttpConfig): Promise<AdapterAnswer> {
  const { body, headers } = encodeBody(config.data, config.headers);
  const answer = await fetch(requestUrl(config.baseURL, config.url, config.params), {
    method: config.method.toUpperCase(),
    headers,
    body,
    signal: config.timeoutMs ? AbortSignal.timeout(config.timeoutMs) : undefined,
  });
  return readAnswer(answer);
}

/** The server's answer as the client passes it on. */
export async function readAnswer(answer: Response): Promise<AdapterAnswer> {
  const answerHeaders: Record<string, string> = {};
  answer.headers.forEach((value, name) => (answerHeaders[name] = value));
  return { status: answer.status, data: parseAnswer(await answer.text()), headers: answerHeaders };
}
