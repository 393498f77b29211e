// api/: the two clients the pages talk to the queue server with, and reading their answers.
// The two HTTP clients. apiClient's base is fixed once, at start-up, from the
// stored server address; a new address takes effect after a page reload.
import { createHttpClient, type HttpClient, type HttpAdapter } from '../http';
import { fetchAdapter } from '../http/fetchAdapter';
import { reportRequest } from '../reach/reachability';
import { apiBaseUrl } from '../server-address/serverHost';
import { readKey, STORAGE_KEYS } from '../storage/storage';
import { createTokenRenewal } from '../auth/tokenRenewal';
import { passwordChangeStep } from '../auth/passwordChangeStep';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A staff client: bearer token on every request, one shared renewal on 401. */
/** A gateway answering for a server that is down counts as unreachable too. */
const UNREACHABLE_STATUSES = new Set([502, 503, 504]);

/** Tells the station's reachability whether each request got through. */
function watched(adapter: HttpAdapter): HttpAdapter {
  return async (config) => {
    try {
      const answer = await adapter(config);
      reportRequest(!UNREACHABLE_STATUSES.has(answer.status));
      return answer;
    } catch (err) {
      reportRequest(false);
      throw err;
    }
  };
}

export function createApiClient(options: { adapter?: HttpAdapter } = {}) {
  const client = createHttpClient({ baseURL: apiBaseUrl(), headers: JSON_HEADERS, adapter: watched(options.adapter ?? fetchAdapter) });
  client.steps.request.push((config) => {
    const token = readKey(STORAGE_KEYS.token);
    if (token && !config.headers.has('Authorization')) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  const renewal = createTokenRenewal(client);
  client.steps.failure.push(renewal.answerStep, passwordChangeStep);
  return { client, refreshAccessToken: renewal.refreshAccessToken };
}

const staff = createApiClient();

/** Staff, hall and console screens. Uploads send a FormData body; the browser sets its multipart type. */
export const apiClient: HttpClient = staff.client;
export const refreshAccessToken: () => Promise<string> = staff.refreshAccessToken;

/** Public phone pages only: served by the queue server itself, never a token. */
export const publicApiClient: HttpClient = createHttpClient({ baseURL: '/api', headers: JSON_HEADERS });
