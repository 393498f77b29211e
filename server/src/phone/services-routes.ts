/*
 * Lists the services for phones, of one zone or of all. Rows are read for the hall's current day,
 * narrowed by zone in memory and only then shaped for the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { hallDay } from '../hall/time';
import { listServices } from '../hall/services/repository';
import { presentService } from '../hall/services/present';
import { idSchema } from '../http/validate';
import { serviceList } from '#shared/contracts/hall';

const query = z.object({ zoneId: idSchema.optional() });

/** The live services a phone may join or book, with their zone. */
export async function publicServiceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  r.get('/api/public/services', { config: { access: 'public' }, schema: { querystring: query, response: { 200: serviceList } } }, async (request) => {
    const { zoneId } = request.query;
    const rows = await listServices(ctx.store.db, hallDay(ctx.config.now(), ctx.config.timeZone));
    // Without a zoneId all rows pass; with zoneId 3, a row of zone 4 or of no zone drops out.
    return rows.filter((r) => zoneId === undefined || r.zone_id === zoneId).map(presentService);
  });
}
