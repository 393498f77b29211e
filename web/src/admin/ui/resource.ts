// A record family the console manages over the usual REST routes: the list,
// add, change and delete. Each manager's API module is one of these.
import { apiClient } from '../../frame/api/apiClient';
import { rawList, type Raw } from './records';

export interface RecordResource<R, B> {
  list: () => Promise<R[]>;
  create: (body: B) => Promise<unknown>;
  update: (id: number, body: Partial<B>) => Promise<unknown>;
  remove: (id: number) => Promise<unknown>;
}

/** `params` narrow the list read (one service's hours, one day's bookings). */
export function restResource<R, B>(path: string, read: (raw: Raw) => R, params?: Record<string, string | number>): RecordResource<R, B> {
  return {
    list: async () => rawList((await apiClient.get(path, params ? { params } : undefined)).data).map(read),
    create: (body) => apiClient.post(path, body),
    update: (id, body) => apiClient.put(`${path}/${id}`, body),
    remove: (id) => apiClient.delete(`${path}/${id}`),
  };
}
