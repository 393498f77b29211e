/*
 * Handles the console's list, create, edit and delete requests for zones. Each write runs in a
 * transaction callback that first checks what the request refers to, then writes, and hands the
 * listed form of the zone to the audit step. Deleting a zone also reports the services and
 * counters archived with it, and is refused while the zone has live tickets. Edits and deletes are
 * followed by a live event for the zone.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { diff, recordChange } from '../common/audit';
import { nameField, optionalText, reference } from '../common/fields';
import { branchExists } from '../../hall/branches/repository';
import {
  archiveZone, findListedZone, insertZone, listListedZones, updateZone, zoneHasLiveTickets,
} from '../../hall/zones/repository';
import { okAnswer } from '#shared/contracts/common';
import { zoneList, zoneRecord } from '#shared/contracts/hall';

const NOT_FOUND = 'المنطقة غير موجودة';

const zoneBody = objectBody({
  name: nameField(),
  description: optionalText(1000, 'الوصف طويل جداً'),
  branchId: reference('الفرع غير صالح'),
});

export async function zoneRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  // Reads the clock at each call, so every insert or archive gets its own time and not that of
  // registration.
  const now = () => ctx.config.now().toISOString();

  // Null and undefined both come back as null, meaning no branch. As an edit writes this result, a
  // body without branchId detaches the zone from its branch.
  function checkBranch(branchId: number | null | undefined): number | null {
    if (branchId == null) return null;
    if (!branchExists(db, branchId)) throw badRequest('الفرع غير موجود', 'unknown_branch');
    return branchId;
  }
  // Limits audit entries to the three editable fields, so other data in a listed zone is neither
  // logged nor compared.
  const fields = (z: { name: string; description: string; branchId: number | null }) =>
    ({ name: z.name, description: z.description, branchId: z.branchId });

  app.get('/api/zones', { config: { access: 'admin' }, schema: { response: { 200: zoneList } } }, async () => listListedZones(db));

  app.post('/api/zones', { config: { access: 'admin' }, schema: { response: { 201: zoneRecord } } }, async (request, reply) => {
    const body = zoneBody.parse(request.body);
    const zone = inTransaction(db, () => {
      // Runs before the insert, so an unknown branch is refused before a zone row is written.
      const branchId = checkBranch(body.branchId);
      const id = insertZone(db, { name: body.name, description: body.description, branchId }, now());
      return findListedZone(db, id)!;
    });
    recordChange(ctx, request, 'zone', 'create', zone.id, fields(zone));
    return reply.status(201).send(zone);
  });

  app.put('/api/zones/:id', { config: { access: 'admin' }, schema: { response: { 200: zoneRecord } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = zoneBody.parse(request.body);
    const { before, after } = inTransaction(db, () => {
      const found = findListedZone(db, id);
      if (!found) throw notFound(NOT_FOUND);
      const branchId = checkBranch(body.branchId);
      updateZone(db, id, { name: body.name, description: body.description, branchId });
      // found was read before the update and the second lookup comes after it, which gives diff
      // its two sides.
      return { before: found, after: findListedZone(db, id)! };
    });
    recordChange(ctx, request, 'zone', 'update', id, diff(fields(before), fields(after)));
    // One id is enough here: an edit can change the zone's branch but not its id.
    ctx.live.tell([{ kind: 'displayChanged', zoneIds: [id], reason: 'zone-updated' }]);
    return after;
  });

  app.delete('/api/zones/:id', { config: { access: 'admin' }, schema: { response: { 200: okAnswer } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const { zone, archived } = inTransaction(db, () => {
      const found = findListedZone(db, id);
      if (!found) throw notFound(NOT_FOUND);
      // Tested ahead of archiveZone, because archiving reaches the zone's services and counters
      // too.
      if (zoneHasLiveTickets(db, id)) {
        throw conflict('لا يمكن حذف المنطقة وفيها تذاكر منتظرة أو قيد الخدمة', 'zone_has_live_tickets');
      }
      return { zone: found, archived: archiveZone(db, id, now()) };
    });
    // What was archived along with the zone is added to its own fields, so this single entry shows
    // how far the delete reached.
    recordChange(ctx, request, 'zone', 'delete', id, { ...fields(zone), archivedServices: archived.services, archivedCounters: archived.counters });
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [id], reason: 'zone-deleted' }]);
    return { ok: true };
  });
}
