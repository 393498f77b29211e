// Tests only: plays the queue server behind publicApiClient's adapter.
import { publicApiClient } from '../frame/api/apiClient';
import type { HttpAdapter } from '../frame/http';
import { checkAgainstServer } from '../frame/testing/serverContracts';

export interface SeenRequest {
  method: string;
  url: string;
  params: Record<string, unknown>;
  body: Record<string, unknown> | null;
  authorization: string | null;
  pressKey: string | null;
}

/**
 * A route may answer with a promise, so a test can hold a reply back and look at the page while it
 * waits.
 */
export type Answer = { status: number; data: unknown } | Promise<{ status: number; data: unknown }>;
export type Route = (req: SeenRequest) => Answer;

/**
 * Swaps the adapter of the one shared client, so the caller must call restore, best in a finally
 * block, or later tests in the same run would still reach this route.
 */
export function fakePublicServer(route: Route) {
  const seen: SeenRequest[] = [];
  const original = publicApiClient.defaults.adapter;
  const adapter: HttpAdapter = async (config) => {
    const req: SeenRequest = {
      method: config.method.toUpperCase(),
      url: config.url,
      params: config.params,
      body: (config.data as Record<string, unknown> | undefined) ?? null,
      authorization: config.headers.get('Authorization'),
      pressKey: config.headers.get('Idempotency-Key'),
    };
    // Recorded before the route is awaited, so a request shows in seen even while its answer is
    // pending. Methods are stored in capitals: ask of for 'POST', not 'post'.
    seen.push(req);
    const answer = await route(req);
    // Runs before the answer is handed over, so a throw here rejects the request instead of
    // delivering the data.
    checkAgainstServer(req.method, req.url, answer.status, answer.data);
    return answer;
  };
  publicApiClient.defaults.adapter = adapter;
  return {
    seen,
    /** Requests of one method and path. */
    of: (method: string, url: string) => seen.filter((r) => r.method === method && r.url === url),
    restore: () => {
      publicApiClient.defaults.adapter = original;
    },
  };
}

export const ok = (data: unknown) => ({ status: 200, data });
/**
 * Without an error text the body is an empty object, not one with an undefined error.
 */
export const fail = (status: number, error?: string) => ({ status, data: error ? { error } : {} });
