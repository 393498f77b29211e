// Tests only: plays the queue server behind publicApiClient's adapter.
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { publicApiClient } from '../frame/apiClient';

export interface SeenRequest {
  method: string;
  url: string;
  params: Record<string, unknown>;
  body: Record<string, unknown> | null;
  authorization: string | null;
}

export type Answer = { status: number; data: unknown } | Promise<{ status: number; data: unknown }>;
export type Route = (req: SeenRequest) => Answer;

export function fakePublicServer(route: Route) {
  const seen: SeenRequest[] = [];
  const original = publicApiClient.defaults.adapter;
  const adapter: AxiosAdapter = async (config) => {
    const req: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: (config.params as Record<string, unknown>) ?? {},
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as Record<string, unknown>) : null,
      authorization: config.headers?.get?.('Authorization')?.toString() ?? null,
    };
    seen.push(req);
    const { status, data } = await route(req);
    const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
    if (status < 300) return response;
    throw new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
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
export const fail = (status: number, error?: string) => ({ status, data: error ? { error } : {} });
