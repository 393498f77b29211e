// Hands the reads sent ahead of the page's script (readsAhead.ts) to the
// page: the first GET of each address takes the answer already on its way
// (or come: on a slow link the script may take seconds longer) instead of
// asking the server a second time.
import { publicApiClient } from '../frame/api/apiClient';
import type { HttpClient } from '../frame/http';
import { fetchAdapter, readAnswer } from '../frame/http/fetchAdapter';
import { requestUrl } from '../frame/http/requestUrl';

/** How long after the page starts an answer sent ahead waits for its request; then that asks the server afresh. */
export const KEPT_MS = 3000;

export function takeFirstReads(sent = window.lumenoFirstReads, client: HttpClient = publicApiClient): void {
  if (!sent) return;
  // The page asks as it first draws; an answer still here later is one nobody wants.
  setTimeout(() => sent.clear(), KEPT_MS);
  const send = client.defaults.adapter ?? fetchAdapter;
  client.defaults.adapter = (config) => {
    const url = requestUrl(config.baseURL, config.url, config.params);
    const early = config.method === 'get' ? sent.get(url) : undefined;
    if (!early) return send(config);
    sent.delete(url);
    return early.then(readAnswer);
  };
}
