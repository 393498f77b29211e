// Hands the reads sent ahead of the page's script (readsAhead.ts) to the
// page: the first GET of each address takes the answer already on its way
// instead of asking the server a second time.
import { publicApiClient } from '../frame/apiClient';
import type { HttpClient } from '../frame/http';
import { fetchAdapter, readAnswer } from '../frame/http/fetchAdapter';
import { requestUrl } from '../frame/http/requestUrl';

export function takeFirstReads(sent = window.lumenoFirstReads, client: HttpClient = publicApiClient): void {
  if (!sent) return;
  const send = client.defaults.adapter ?? fetchAdapter;
  client.defaults.adapter = (config) => {
    const url = requestUrl(config.baseURL, config.url, config.params);
    const early = config.method === 'get' ? sent.get(url) : undefined;
    if (!early) return send(config);
    sent.delete(url);
    return early.then(readAnswer);
  };
}
