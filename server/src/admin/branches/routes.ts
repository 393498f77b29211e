import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Branch } from '../../../../shared/records';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import { notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { diff, recordChange } from '../common/audit';
import { activeFlag, nameField, optionalText } from '../common/fields';
import { refuseTakenBranchName } from '../common/unique-names';

const NOT_FOUND = 'الفرع غير موجود';

function isTimeZone(v: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: v });
    return true;
  } catch {
    return false;
  }
}

const branchBody = objectBody({
  name: nameField(),
  address: optionalText(300, 'العنوان طويل جداً'),
  phone: optionalText(40, 'رقم الهاتف طويل جداً'),
  timezone: optionalText(64, 'المنطقة الزمنية غير صالحة')
    .refine((v) => v === '' || isTimeZone(v), { error: 'المنطقة الزمنية غير صالحة' }),
  isActive: activeFlag.optional().default(true),
});
type BranchInput = z.infer<typeof branchBody>;

interface BranchRow { id: number; name: string; address: string; phone: string; timezone: string; is_active: number }

const present = (r: BranchRow): Branch => ({
  id: r.id, name: r.name, address: r.address, phone: r.phone, timezone: r.timezone, isActive: r.is_active === 1,
});
const fields = (b: Branch | BranchInput) =>
  ({ name: b.name, address: b.address, phone: b.phone, timezone: b.timezone, isActive: b.isActive });

export async function branchRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const all = db.prepare('SELECT * FROM branches WHERE deleted_at IS NULL ORDER BY id');
  const byId = db.prepare('SELECT * FROM branches WHERE id = ? AND deleted_at IS NULL');
  const insert = db.prepare(`INSERT INTO branches (name, address, phone, timezone, is_active, created_at)
    VALUES (@name, @address, @phone, @timezone, @active, @at)`);
  const update = db.prepare(`UPDATE branches SET name = @name, address = @address, phone = @phone,
    timezone = @timezone, is_active = @active WHERE id = @id`);
  const archive = db.prepare('UPDATE branches SET deleted_at = ? WHERE id = ?');
  const detachZones = db.prepare('UPDATE zones SET branch_id = NULL WHERE branch_id = ? AND deleted_at IS NULL');
  const find = (id: number) => {
    const row = byId.get(id) as BranchRow | undefined;
    return row && present(row);
  };
  const params = (b: BranchInput) => ({ ...fields(b), active: b.isActive ? 1 : 0 });

  app.get('/api/branches', { config: { access: 'admin' } }, async () => (all.all() as BranchRow[]).map(present));

  app.post('/api/branches', { config: { access: 'admin' } }, async (request, reply) => {
    const body = branchBody.parse(request.body);
    const branch = inTransaction(db, () => {
      refuseTakenBranchName(db, body.name, null);
      return find(Number(insert.run({ ...params(body), at: ctx.config.now().toISOString() }).lastInsertRowid))!;
    });
    const id = branch.id;
    recordChange(ctx, request, 'branch', 'create', id, fields(branch));
    return reply.status(201).send(branch);
  });

  app.put('/api/branches/:id', { config: { access: 'admin' } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = branchBody.parse(request.body);
    const { before, after } = inTransaction(db, () => {
      const found = find(id);
      if (!found) throw notFound(NOT_FOUND);
      refuseTakenBranchName(db, body.name, id);
      update.run({ ...params(body), id });
      return { before: found, after: find(id)! };
    });
    recordChange(ctx, request, 'branch', 'update', id, diff(fields(before), fields(after)));
    return after;
  });

  app.delete('/api/branches/:id', { config: { access: 'admin' } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const { branch, zones } = inTransaction(db, () => {
      const found = find(id);
      if (!found) throw notFound(NOT_FOUND);
      const detached = detachZones.run(id).changes;
      archive.run(ctx.config.now().toISOString(), id);
      return { branch: found, zones: detached };
    });
    recordChange(ctx, request, 'branch', 'delete', id, { ...fields(branch), detachedZones: zones });
    return { ok: true };
  });
}
