// Where the hall's devices reach the server, and the zones they show.
import { apiClient } from '../../frame/apiClient';
import { num, rawList, text, type Raw } from '../ui/records';

export interface ServerInfo { ip: string; port: number; baseUrl: string }
export interface ZoneChoice { id: number; name: string }

export async function publicServerInfo(): Promise<ServerInfo> {
  const r = ((await apiClient.get('/public/server-info')).data ?? {}) as Raw;
  return { ip: text(r.ip), port: num(r.port), baseUrl: text(r.baseUrl) };
}

/** The balancer that forwards requests without being trusted, if the server has seen one (the administrator's view). */
export async function untrustedProxy(): Promise<string | null> {
  const seen = ((await apiClient.get('/admin/server-info')).data as Raw | null)?.untrustedProxy as Raw | undefined;
  return seen ? text(seen.peer) : null;
}

/** The address the server suggests for phones (the administrator's own view of it). */
export async function suggestedBaseUrl(): Promise<string> {
  return text(((await apiClient.get('/admin/server-info')).data as Raw | null)?.baseUrl);
}

export async function publicZones(): Promise<ZoneChoice[]> {
  return rawList((await apiClient.get('/public/zones')).data).map((z) => ({ id: num(z.id), name: text(z.name) }));
}
