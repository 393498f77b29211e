/*
 * Serves the live zones with their services nested inside, to callers without a sign-in. Zones and
 * services are listed separately and joined in memory by zone id, so a zone without services gets
 * an empty list and a service whose zone is not listed is left out.
 */
import type { FastifyInstance } from 'fastify';
import type { Zone } from '#shared/records';
import type { AppContext } from '../../context';
import { hallDay } from '../time';
import type { Q } from '../../db/store';
import { presentService } from '../services/present';
import { listServices } from '../services/repository';
import { presentZone } from './present';
import { listZoneRows } from './repository';
import { zoneList } from '#shared/contracts/hall';

/** Zones with their live services, as the kiosk and the console's links read them. */
export async function listZonesWithServices(q: Q, day: string): Promise<Zone[]> {
  const services = (await listServices(q, day)).map(presentService);
  return (await listZoneRows(q)).map((z) => ({
    ...presentZone(z),
    services: services.filter((s) => s.zoneId === z.id),
  }));
}

export async function publicZoneRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // The day is taken per request, in the server's configured time zone.
  app.get('/api/public/zones', { config: { access: 'public' }, schema: { response: { 200: zoneList } } }, async () =>
    listZonesWithServices(ctx.store.db, hallDay(ctx.config.now(), ctx.config.timeZone)));
}
