/*
 * Lets admins list, create, edit and archive branches, and records an audit entry for each change.
 * Bodies and ids are parsed before the database is touched. Edit and archive look the branch up
 * and change it inside one transaction, then record the change from what that transaction
 * returned, so an unknown id ends in a not-found error with nothing recorded.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Branch } from '../../../../shared/records';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import { notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { diff, recordChange } from '../common/audit';
import { archiveBranch, findBranch, insertBranch, listBranches, updateBranch } from '../../hall/branches/repository';
import { activeFlag, nameField, optionalText } from '../common/fields';
import { okAnswer } from '#shared/contracts/common';
import { branchList, branchRecord } from '#shared/contracts/hall';

const NOT_FOUND = 'الفرع غير موجود';

/**
 * The Intl constructor throws on a zone name it doesn't know, so building a formatter is the test
 * itself.
 */
function isTimeZone(v: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: v });
    return true;
  } catch {
    return false;
  }
}

/**
 * An empty timezone skips the zone check. A body without isActive counts as active, on an edit as
 * well as on creation.
 */
const branchBody = objectBody({
  name: nameField(),
  address: optionalText(300, 'العنوان طويل جداً'),
  phone: optionalText(40, 'رقم الهاتف طويل جداً'),
  timezone: optionalText(64, 'المنطقة الزمنية غير صالحة')
    .refine((v) => v === '' || isTimeZone(v), { error: 'المنطقة الزمنية غير صالحة' }),
  isActive: activeFlag.optional().default(true),
});
type BranchInput = z.infer<typeof branchBody>;

/**
 * Picks the same five fields from a stored branch or a request body, so audit entries leave out
 * the id and any other column.
 */
const fields = (b: Branch | BranchInput) =>
  ({ name: b.name, address: b.address, phone: b.phone, timezone: b.timezone, isActive: b.isActive });

export async function branchRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  app.get('/api/branches', { config: { access: 'admin' }, schema: { response: { 200: branchList } } }, async () => listBranches(db));

  app.post('/api/branches', { config: { access: 'admin' }, schema: { response: { 201: branchRecord } } }, async (request, reply) => {
    const body = branchBody.parse(request.body);
    const id = insertBranch(db, body, ctx.config.now().toISOString());
    // The row was inserted just above, so the lookup is taken to find it. Reading it back gives
    // the answer and the audit entry the stored values.
    const branch = findBranch(db, id)!;
    recordChange(ctx, request, 'branch', 'create', id, fields(branch));
    return reply.status(201).send(branch);
  });

  app.put('/api/branches/:id', { config: { access: 'admin' }, schema: { response: { 200: branchRecord } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = branchBody.parse(request.body);
    // The branch is read before and after the update within the transaction, so the difference
    // recorded below comes from this edit alone.
    const { before, after } = inTransaction(db, () => {
      const found = findBranch(db, id);
      if (!found) throw notFound(NOT_FOUND);
      updateBranch(db, id, body);
      return { before: found, after: findBranch(db, id)! };
    });
    recordChange(ctx, request, 'branch', 'update', id, diff(fields(before), fields(after)));
    return after;
  });

  app.delete('/api/branches/:id', { config: { access: 'admin' }, schema: { response: { 200: okAnswer } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const { branch, zones } = inTransaction(db, () => {
      const found = findBranch(db, id);
      if (!found) throw notFound(NOT_FOUND);
      // The branch was read before archiving, so the audit entry holds its fields as they stood,
      // together with what archiving reports as detached zones.
      const detached = archiveBranch(db, id, ctx.config.now().toISOString());
      return { branch: found, zones: detached };
    });
    recordChange(ctx, request, 'branch', 'delete', id, { ...fields(branch), detachedZones: zones });
    return { ok: true };
  });
}
