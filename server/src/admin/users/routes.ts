/*
 * Handles the console's account requests: listing, creating, editing and deleting users. Passwords
 * are hashed before the transaction callback starts; inside it the name and the account rules are
 * checked, the row is written and, where the change calls for it, the account's sign-ins are
 * ended. The rows read in that callback then supply the audit entry, in which a password appears
 * only as a marker. Create and edit answer with the presented form of the row read after the
 * write.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ROLES } from '../../../../shared/records';
import type { AppContext } from '../../context';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../../auth/passwords';
import { inTransaction } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { presentUser, type UserRow } from '../../users/repository';
import { diff, recordChange } from '../common/audit';
import { activeFlag, nameField } from '../common/fields';
import { checkAccountChange } from './rules';
import { unassignUserFromCounters } from '../../hall/counters/repository';
import { endSessionsOfUser } from '../../tickets/store/sessions';
import { okAnswer } from '#shared/contracts/common';
import { userList, userRecord } from '#shared/contracts/users';

const NOT_FOUND = 'الموظف غير موجود';

/**
 * Trimming comes before the length checks, so a name made of spaces counts as empty and is
 * refused.
 */
const username = z.string({ error: 'اسم المستخدم مطلوب' }).trim()
  .min(1, { error: 'اسم المستخدم مطلوب' }).max(100, { error: 'اسم المستخدم طويل جداً' });
/**
 * Not trimmed, unlike the username: spaces at either end are part of the password and count
 * towards its length.
 */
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

/**
 * Turns the stored 0 or 1 into a boolean and leaves the password hash out, so audit entries built
 * from it don't carry the hash.
 */
const fields = (r: UserRow) => ({ username: r.username, fullName: r.full_name, role: r.role, isActive: r.is_active === 1 });

export async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db, auth } = ctx;
  // self is the id of the account being edited; a new account has no id yet and passes 0.
  const checkName = (name: string, self: number) => {
    if (auth.users.nameTaken(name, self)) throw conflict('اسم المستخدم مستخدم من قبل', 'username_taken');
  };
  /** Every token of the account stops working at once: access tokens by the epoch, refresh tokens by revocation. */
  const endSignIns = (id: number) => {
    auth.users.endSignIns(id);
    auth.refreshTokens.revokeAllOf(id);
  };

  app.get('/api/admin/users', { config: { access: 'admin' }, schema: { response: { 200: userList } } }, async () => auth.users.list().map(presentUser));

  app.post('/api/admin/users', { config: { access: 'admin' }, schema: { response: { 201: userRecord } } }, async (request, reply) => {
    const body = createBody.parse(request.body);
    // Hashing is awaited here because the callback given to inTransaction is synchronous and can't
    // wait for it.
    const hash = await hashPassword(body.password);
    const row = inTransaction(db, () => {
      checkName(body.username, 0);
      const id = auth.users.insertAccount({
        username: body.username, fullName: body.fullName, hash, role: body.role,
        active: body.isActive ? 1 : 0, at: ctx.config.now().toISOString(),
      });
      return auth.users.findById(id)!;
    });
    // The marker records that a password was given without logging the password or its hash.
    recordChange(ctx, request, 'user', 'create', row.id, { ...fields(row), password: 'set' });
    return reply.status(201).send(presentUser(row));
  });

  app.put('/api/admin/users/:id', { config: { access: 'admin' }, schema: { response: { 200: userRecord } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = updateBody.parse(request.body);
    // A null hash means the password was not part of the edit; the same value later decides about
    // ending sign-ins and the audit marker.
    const hash = body.password === undefined ? null : await hashPassword(body.password);
    const { before, after } = inTransaction(db, () => {
      const found = auth.users.findById(id);
      if (!found) throw notFound(NOT_FOUND);
      // Receives the acting user's id next to the target account, and runs before anything is
      // written so that a refusal changes nothing.
      checkAccountChange(auth.users, request.user!.id, found, { isActive: body.isActive, role: body.role });
      // Builds a full set of values from the body and the stored row. With is_active 1 stored, a
      // left-out flag keeps 1 and false gives 0.
      const next = {
        username: body.username ?? found.username,
        fullName: body.fullName ?? found.full_name,
        role: body.role ?? found.role,
        active: body.isActive === undefined ? found.is_active : body.isActive ? 1 : 0,
      };
      // The name is looked up only when it differs from the stored one.
      if (next.username !== found.username) checkName(next.username, id);
      auth.users.updateAccount(id, { ...next, hash });
      // A new password, a different role or a switch from active to inactive ends the sign-ins. A
      // rename or a reactivation alone leaves them running.
      if (hash !== null || next.role !== found.role || (found.is_active === 1 && next.active === 0)) endSignIns(id);
      return { before: found, after: auth.users.findById(id)! };
    });
    const changes: Record<string, unknown> = diff(fields(before), fields(after));
    // The compared fields hold no password, so diff can't report a new one and it is added by
    // hand.
    if (hash !== null) changes.password = 'changed';
    recordChange(ctx, request, 'user', 'update', id, changes);
    return presentUser(after);
  });

  app.delete('/api/admin/users/:id', { config: { access: 'admin' }, schema: { response: { 200: okAnswer } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const row = inTransaction(db, () => {
      const found = auth.users.findById(id);
      if (!found) throw notFound(NOT_FOUND);
      checkAccountChange(auth.users, request.user!.id, found, { deleting: true });
      // One timestamp serves both the archived account and its ended sessions, so the two carry
      // the same moment.
      const at = ctx.config.now().toISOString();
      auth.users.archive(id, at);
      unassignUserFromCounters(db, id);
      endSessionsOfUser(db, id, at);
      endSignIns(id);
      // This is the row as it stood before archiving, which is what the audit entry of a delete
      // describes.
      return found;
    });
    recordChange(ctx, request, 'user', 'delete', id, fields(row));
    return { ok: true };
  });
}
