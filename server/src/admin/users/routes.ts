import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ROLES } from '../../../../shared/records';
import type { AppContext } from '../../app';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../../auth/passwords';
import { inTransaction } from '../../db/database';
import { passwordProblem } from '../../auth/password-rules';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { visibleName } from '../../http/names';
import { presentUser, type UserRow } from '../../users/repository';
import { diff, recordChange } from '../common/audit';
import { activeFlag, nameField } from '../common/fields';
import { checkAccountChange } from './rules';

const NOT_FOUND = 'الموظف غير موجود';

const username = visibleName('اسم المستخدم مطلوب', 100, 'اسم المستخدم طويل جداً');
const password = z.string({ error: 'كلمة المرور مطلوبة' })
  .min(MIN_PASSWORD_LENGTH, { error: `كلمة المرور يجب أن تكون ${MIN_PASSWORD_LENGTH} أحرف على الأقل` })
  .max(500, { error: 'كلمة المرور طويلة جداً' });
const role = z.enum(ROLES, { error: 'الدور غير صالح' });

const createBody = objectBody({
  username, fullName: nameField('الاسم الكامل مطلوب'), password, role, isActive: activeFlag.optional().default(true),
});
// An edit leaves out what it doesn't change; an empty password keeps the stored one.
const updateBody = objectBody({
  username: username.optional(),
  fullName: nameField('الاسم الكامل مطلوب').optional(),
  password: z.preprocess((v) => (v === '' || v === null ? undefined : v), password.optional()),
  role: role.optional(),
  isActive: activeFlag.optional(),
});

const fields = (r: UserRow) => ({ username: r.username, fullName: r.full_name, role: r.role, isActive: r.is_active === 1 });

export async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db, auth } = ctx;
  const all = db.prepare('SELECT * FROM users WHERE deleted_at IS NULL ORDER BY id');
  const nameTaken = db.prepare(
    'SELECT EXISTS (SELECT 1 FROM users WHERE username = ? COLLATE NOCASE AND id != ? AND deleted_at IS NULL)',
  ).pluck();
  const insert = db.prepare(`INSERT INTO users (username, full_name, password_hash, role, is_active, must_change_password, created_at)
    VALUES (@username, @fullName, @hash, @role, @active, 1, @at)`);
  // A password an administrator sets for someone else is known to two people: its owner replaces it first.
  const update = db.prepare(`UPDATE users SET username = @username, full_name = @fullName, role = @role,
    is_active = @active, password_hash = COALESCE(@hash, password_hash),
    must_change_password = CASE WHEN @hash IS NOT NULL AND @id != @actor THEN 1 ELSE must_change_password END WHERE id = @id`);
  const archive = db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?');
  const unassignCounters = db.prepare('UPDATE counters SET assigned_user_id = NULL WHERE assigned_user_id = ?');
  const endCounterSessions = db.prepare('UPDATE counter_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL');

  const refuseWeak = (pass: string, name: string) => {
    const problem = passwordProblem(pass, name);
    if (problem) throw badRequest(problem, 'weak_password');
  };
  const checkName = (name: string, self: number) => {
    if (nameTaken.get(name, self) === 1) throw conflict('اسم المستخدم مستخدم من قبل', 'username_taken');
  };
  /** Every token of the account stops working at once: access tokens by the epoch, refresh tokens by revocation. */
  const endSignIns = (id: number) => {
    auth.users.endSignIns(id);
    auth.refreshTokens.revokeAllOf(id);
  };

  app.get('/api/admin/users', { config: { access: 'admin' } }, async () => (all.all() as UserRow[]).map(presentUser));

  app.post('/api/admin/users', { config: { access: 'admin' } }, async (request, reply) => {
    const body = createBody.parse(request.body);
    refuseWeak(body.password, body.username);
    const hash = await hashPassword(body.password);
    const row = inTransaction(db, () => {
      checkName(body.username, 0);
      const id = Number(insert.run({
        username: body.username, fullName: body.fullName, hash, role: body.role,
        active: body.isActive ? 1 : 0, at: ctx.config.now().toISOString(),
      }).lastInsertRowid);
      return auth.users.findById(id)!;
    });
    recordChange(ctx, request, 'user', 'create', row.id, { ...fields(row), password: 'set' });
    return reply.status(201).send(presentUser(row));
  });

  app.put('/api/admin/users/:id', { config: { access: 'admin' } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = updateBody.parse(request.body);
    if (body.password !== undefined) refuseWeak(body.password, body.username ?? auth.users.findById(id)?.username ?? '');
    const hash = body.password === undefined ? null : await hashPassword(body.password);
    const { before, after } = inTransaction(db, () => {
      const found = auth.users.findById(id);
      if (!found) throw notFound(NOT_FOUND);
      checkAccountChange(db, request.user!.id, found, { isActive: body.isActive, role: body.role });
      const next = {
        username: body.username ?? found.username,
        fullName: body.fullName ?? found.full_name,
        role: body.role ?? found.role,
        active: body.isActive === undefined ? found.is_active : body.isActive ? 1 : 0,
      };
      if (next.username !== found.username) checkName(next.username, id);
      update.run({ ...next, hash, id, actor: request.user!.id });
      if (hash !== null || next.role !== found.role || (found.is_active === 1 && next.active === 0)) endSignIns(id);
      return { before: found, after: auth.users.findById(id)! };
    });
    const changes: Record<string, unknown> = diff(fields(before), fields(after));
    if (hash !== null) changes.password = 'changed';
    recordChange(ctx, request, 'user', 'update', id, changes);
    return presentUser(after);
  });

  app.delete('/api/admin/users/:id', { config: { access: 'admin' } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const row = inTransaction(db, () => {
      const found = auth.users.findById(id);
      if (!found) throw notFound(NOT_FOUND);
      checkAccountChange(db, request.user!.id, found, { deleting: true });
      const at = ctx.config.now().toISOString();
      archive.run(at, id);
      unassignCounters.run(id);
      endCounterSessions.run(at, id);
      endSignIns(id);
      return found;
    });
    recordChange(ctx, request, 'user', 'delete', id, fields(row));
    return { ok: true };
  });
}
