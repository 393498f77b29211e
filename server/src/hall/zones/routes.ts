/*
 * Lets admins list, create, edit and archive zones. Each change runs its checks, its write and its
 * reads in one store.write callback, and the audit entry is recorded after that resolves. Edits
 * and deletes then send a live notice, while creating a zone sends none. Deleting a zone archives
 * its services and counters with it, which is why it is refused while live tickets hang on either.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { lockRows } from '../../db/dialect';
import type { Q } from '../../db/store';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams } from '../../http/validate';
import { diff, recordChange } from '../../admin/common/audit';
import { refuseTakenZoneName } from '../../admin/common/unique-names';
import { branchExists } from '../branches/repository';
import {
  archiveZone, findListedZone, insertZone, listListedZones, updateZone, zoneHasLiveTickets,
} from './repository';
import { okAnswer } from '#shared/contracts/common';
import { zoneList, zoneRecord } from '#shared/contracts/hall';
import { zoneBody } from '#shared/contracts/hall-inputs';

const NOT_FOUND = 'المنطقة غير موجودة';


export async function zoneRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;
  const now = () => ctx.config.now().toISOString();

  // Null and a branch left out both give null, so an edit that omits branchId detaches the zone
  // from its branch.
  async function checkBranch(q: Q, branchId: number | null | undefined): Promise<number | null> {
    if (branchId == null) return null;
    if (!(await branchExists(q, branchId))) throw badRequest('الفرع غير موجود', 'unknown_branch');
    return branchId;
  }
  const fields = (z: { name: string; description: string; branchId: number | null }) =>
    ({ name: z.name, description: z.description, branchId: z.branchId });

  r.get('/api/zones', { config: { access: 'admin' }, schema: { response: { 200: zoneList } } }, async () => listListedZones(store.db));

  r.post('/api/zones', { config: { access: 'admin' }, schema: { body: zoneBody, response: { 201: zoneRecord } } }, async (request, reply) => {
    const body = request.body;
    const zone = await store.write(async (q) => {
      await refuseTakenZoneName(q, body.name, null);
      const branchId = await checkBranch(q, body.branchId);
      const id = await insertZone(q, { name: body.name, description: body.description, branchId }, now());
      // Read back through the listing query because the answer also carries the branch and the
      // counts, which the insert does not return.
      return (await findListedZone(q, id))!;
    });
    await recordChange(ctx, request, 'zone', 'create', zone.id, fields(zone));
    return reply.status(201).send(zone);
  });

  r.put('/api/zones/:id', { config: { access: 'admin' }, schema: { params: idParams, body: zoneBody, response: { 200: zoneRecord } } }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    const { before, after } = await store.write(async (q) => {
      // The lookup skips archived zones, so editing one answers not found. It also reads an
      // archived branch as none, and since before and after both come from it, the diff compares
      // like with like.
      const found = await findListedZone(q, id);
      if (!found) throw notFound(NOT_FOUND);
      // The zone's own id is passed so that saving it under its present name is not refused.
      await refuseTakenZoneName(q, body.name, id);
      const branchId = await checkBranch(q, body.branchId);
      await updateZone(q, id, { name: body.name, description: body.description, branchId });
      return { before: found, after: (await findListedZone(q, id))! };
    });
    await recordChange(ctx, request, 'zone', 'update', id, diff(fields(before), fields(after)));
    ctx.live.tell([{ kind: 'displayChanged', zoneIds: [id], reason: 'zone-updated' }]);
    return after;
  });

  r.delete('/api/zones/:id', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const { zone, archived } = await store.write(async (q) => {
      const found = await findListedZone(q, id);
      if (!found) throw notFound(NOT_FOUND);
      // held as an issue or a call on another server holds them, so neither slips past the check
      await lockRows(q, q.selectFrom('services').select('id').where('zone_id', '=', id));
      await lockRows(q, q.selectFrom('counters').select('id').where('zone_id', '=', id));
      // A ticket counts through its service or its counter. One issued for a service of zone 1 but
      // held at a counter of zone 2 blocks deleting zone 2 as well, hence the locks on both
      // tables.
      if (await zoneHasLiveTickets(q, id)) {
        throw conflict('لا يمكن حذف المنطقة وفيها تذاكر منتظرة أو قيد الخدمة', 'zone_has_live_tickets');
      }
      // One now() value stamps the zone, its services and its counters alike. Restoring a zone
      // picks what to bring back by that equal time, so separate timestamps would leave services
      // or counters archived.
      return { zone: found, archived: await archiveZone(q, id, now()) };
    });
    // Logs the zone as it was before archiving, with the ids of the services and counters that
    // went with it.
    await recordChange(ctx, request, 'zone', 'delete', id, { ...fields(zone), archivedServices: archived.services, archivedCounters: archived.counters });
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [id], reason: 'zone-deleted' }]);
    return { ok: true as const };
  });
}
