import type { FastifyInstance } from 'fastify';
import type { Service, Zone } from '../../../../shared/records';
import type { Db } from '../../db/database';

interface ZoneRow { id: number; name: string; description: string; branch_id: number | null }
interface ServiceRow { id: number; name: string; prefix_letter: string; zone_id: number; parent_id: number | null }

/** Zones with their live services, as the kiosk and the console's links read them. */
export function listZonesWithServices(db: Db): Zone[] {
  const zones = db.prepare('SELECT id, name, description, branch_id FROM zones WHERE deleted_at IS NULL ORDER BY id').all() as ZoneRow[];
  const services = db.prepare(
    'SELECT id, name, prefix_letter, zone_id, parent_id FROM services WHERE deleted_at IS NULL ORDER BY id',
  ).all() as ServiceRow[];
  return zones.map((z) => ({
    id: z.id,
    name: z.name,
    description: z.description,
    branchId: z.branch_id,
    services: services
      .filter((s) => s.zone_id === z.id)
      .map((s): Service => ({
        id: s.id,
        name: s.name,
        prefixLetter: s.prefix_letter,
        zoneId: s.zone_id,
        zone: { id: z.id, name: z.name },
        parentId: s.parent_id,
        currentNumber: 0,
      })),
  }));
}

export async function publicZoneRoutes(app: FastifyInstance, opts: { db: Db }): Promise<void> {
  app.get('/api/public/zones', { config: { access: 'public' } }, async () => listZonesWithServices(opts.db));
}
