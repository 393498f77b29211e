/*
 * Lists, creates, updates and archives the hall's branches for the console. Writes check the name
 * or the row's existence and change the table inside one store.write callback, then hand the
 * stored result to the change record. Deleting keeps the row, detaches its zones and is refused
 * for the last live branch.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Branch } from '#shared/records';
import type { AppContext } from '../../context';
import { conflict, notFound } from '../../http/errors';
import { idParams } from '../../http/validate';
import { diff, recordChange } from '../../admin/common/audit';
import { archiveBranch, findBranch, insertBranch, listBranches, liveBranchCount, updateBranch } from './repository';
import { refuseTakenBranchName } from '../../admin/common/unique-names';
import { okAnswer } from '#shared/contracts/common';
import { branchList, branchRecord } from '#shared/contracts/hall';
import { branchBody } from '#shared/contracts/hall-inputs';

const NOT_FOUND = 'الفرع غير موجود';

type BranchInput = z.infer<typeof branchBody>;

/**
 * Picks the same keys for both sides of an update, so the diff compares like with like. The id is
 * left out, as it is recorded separately.
 */
const fields = (b: Branch | BranchInput) =>
  ({ name: b.name, address: b.address, phone: b.phone, timezone: b.timezone, isActive: b.isActive });

export async function branchRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;
  r.get('/api/branches', { config: { access: 'admin' }, schema: { response: { 200: branchList } } }, async () => listBranches(store.db));

  r.post('/api/branches', { config: { access: 'admin' }, schema: { body: branchBody, response: { 201: branchRecord } } }, async (request, reply) => {
    const body = request.body;
    const branch = await store.write(async (q) => {
      // Null means there is no branch of its own to skip, so the name is compared with the other
      // live ones.
      await refuseTakenBranchName(q, body.name, null);
      // Reads the row back within the same write, so the reply and the record show what was stored
      // rather than what was sent.
      return (await findBranch(q, await insertBranch(q, body, ctx.config.now().toISOString())))!;
    });
    const id = branch.id;
    await recordChange(ctx, request, 'branch', 'create', id, fields(branch));
    return reply.status(201).send(branch);
  });

  r.put('/api/branches/:id', { config: { access: 'admin' }, schema: { params: idParams, body: branchBody, response: { 200: branchRecord } } }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    const { before, after } = await store.write(async (q) => {
      // Read before the update, because the diff needs the old values.
      const found = await findBranch(q, id);
      if (!found) throw notFound(NOT_FOUND);
      // Passing the id lets a branch keep its own name: changing "Main" to " main " would
      // otherwise clash with itself, as case and outer spaces are ignored.
      await refuseTakenBranchName(q, body.name, id);
      await updateBranch(q, id, body);
      return { before: found, after: (await findBranch(q, id))! };
    });
    await recordChange(ctx, request, 'branch', 'update', id, diff(fields(before), fields(after)));
    return after;
  });

  r.delete('/api/branches/:id', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const { branch, zones } = await store.write(async (q) => {
      // Must come before the count. With one live branch left, an unknown id would otherwise be
      // answered with last_branch instead of not found.
      const found = await findBranch(q, id);
      if (!found) throw notFound(NOT_FOUND);
      // the hall's zones, hours and time zone hang on a branch
      if (await liveBranchCount(q) <= 1) throw conflict('لا يمكن حذف الفرع الوحيد: أضف فرعاً آخر أولاً', 'last_branch');
      // The count above includes this branch, so 2 passes and leaves one live, while 1 is refused.
      // The answer is the number of zones detached, kept for the record.
      const detached = await archiveBranch(q, id, ctx.config.now().toISOString());
      return { branch: found, zones: detached };
    });
    await recordChange(ctx, request, 'branch', 'delete', id, { ...fields(branch), detachedZones: zones });
    return { ok: true as const };
  });
}
