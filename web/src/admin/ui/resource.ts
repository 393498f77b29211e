// A record family the console manages over the usual REST routes: the list,
// add, change and delete. The list is read by its shared contract, so a
// record the server sends otherwise is a failed load, not half a row.
import type { z } from 'zod';
import { readAnswer } from '../../frame/api/apiAnswers';
import { apiClient } from '../../frame/api/apiClient';

export interface RecordResource<R, B> {
  /** Where the console keeps the list read: the path and what narrows it. */
  key: readonly unknown[];
  list: () => Promise<R[]>;
  create: (body: B) => Promise<unknown>;
  update: (id: number, body: Partial<B>) => Promise<unknown>;
  remove: (id: number) => Promise<unknown>;
}

/** One GET, its answer read by `contract`; `params` narrow it (one service's hours, one day's bookings). */
export async function getRead<S extends z.ZodType>(path: string, contract: S, params?: Record<string, string | number>): Promise<z.infer<S>> {
  return readAnswer(contract, (await apiClient.get(path, params ? { params } : undefined)).data);
}

export function restResource<R, B>(
  path: string,
  list: z.ZodType<R[]>,
  params?: Record<string, string | number>,
): RecordResource<R, B> {
  return {
    key: ['console', path, params ?? {}],
    list: () => getRead(path, list, params),
    create: (body) => apiClient.post(path, body),
    update: (id, body) => apiClient.put(`${path}/${id}`, body),
    remove: (id) => apiClient.delete(`${path}/${id}`),
  };
}
