// Where the hall's devices reach the server, and the zones they show.
import { typedServerAddress } from '#shared/server-address';
import { apiClient } from '../../frame/api/apiClient';
import { zoneList } from '#shared/contracts/hall';
import { num, text, type Raw } from '../ui/records';
import { getRead } from '../ui/resource';

/** `address`: the base as a hall device types it on its setup screen. */
export interface ServerInfo { ip: string; port: number; baseUrl: string; address: string }
export interface ZoneChoice { id: number; name: string }

export async function publicServerInfo(): Promise<ServerInfo> {
  const r = ((await apiClient.get('/public/server-info')).data ?? {}) as Raw;
  const baseUrl = text(r.baseUrl);
  return { ip: text(r.ip), port: num(r.port), baseUrl, address: text(r.address) || typedServerAddress(baseUrl) };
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
  return (await getRead('/public/zones', zoneList)).map((z) => ({ id: z.id, name: z.name }));
}
