/*
 * Serves the admin endpoints that list, create, change and archive staff accounts. Each change
 * does its reads, checks and writes in one store.write transaction, passing the handle q to each
 * helper, so a thrown refusal leaves nothing half done. Password strength and hashing are settled
 * before that transaction opens, and the audit entry is recorded after it returns, so a refused
 * change leaves no entry. Changes to an existing account first lock its row and then ask
 * checkAccountChange, whose answer depends on the row as locked.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { accountCreateBody, accountUpdateBody } from '#shared/contracts/auth-inputs';
import type { AppContext } from '../context';
import { hashPassword } from '../auth/passwords';
import type { Q } from '../db/store';
import { passwordProblem } from '../auth/password-rules';
import { badRequest, conflict, notFound } from '../http/errors';
import { idParams } from '../http/validate';
import { presentUser, type UserRow } from './repository';
import { diff, recordChange } from '../admin/common/audit';
import { checkAccountChange } from './rules';
import { unassignUserFromCounters } from '../hall/counters/repository';
import { endSessionsOfUser } from '../tickets/store/sessions';
import { okAnswer } from '#shared/contracts/common';
import { userList, userRecord } from '#shared/contracts/users';

const NOT_FOUND = 'الموظف غير موجود';

/**
 * The account as the audit log sees it. The password hash is left out, so password changes are
 * noted separately by a plain word.
 */
const fields = (r: UserRow) => ({ username: r.username, fullName: r.full_name, role: r.role, isActive: r.is_active === 1 });

export async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store, auth } = ctx;
  const refuseWeak = (pass: string, name: string) => {
    const problem = passwordProblem(pass, name);
    if (problem) throw badRequest(problem, 'weak_password');
  };
  // Takes q so that the name is looked up in the same transaction that then stores it.
  const checkName = async (q: Q, name: string, self: number) => {
    if (await auth.users.nameTaken(name, self, q)) throw conflict('اسم المستخدم مستخدم من قبل', 'username_taken');
  };
  /** Every token of the account stops working at once: access tokens by the epoch, refresh tokens by revocation. */
  const endSignIns = async (q: Q, id: number) => {
    await auth.users.endSignIns(id, q);
    await auth.refreshTokens.revokeAllOf(id, q);
  };

  r.get('/api/admin/users', { config: { access: 'admin' }, schema: { response: { 200: userList } } }, async () => (await auth.users.list()).map(presentUser));

  r.post('/api/admin/users', { config: { access: 'admin' }, schema: { body: accountCreateBody, response: { 201: userRecord } } }, async (request, reply) => {
    const body = request.body;
    refuseWeak(body.password, body.username);
    const hash = await hashPassword(body.password);
    const row = await store.write(async (q) => {
      // The new account has no id yet, so 0 is passed as the one to leave out of the search.
      await checkName(q, body.username, 0);
      const id = await auth.users.insertAccount({
        username: body.username, fullName: body.fullName, hash, role: body.role,
        active: body.isActive ? 1 : 0, at: ctx.config.now().toISOString(),
      }, q);
      return (await auth.users.findById(id, q))!;
    });
    await recordChange(ctx, request, 'user', 'create', row.id, { ...fields(row), password: 'set' });
    return reply.status(201).send(presentUser(row));
  });

  r.put('/api/admin/users/:id', { config: { access: 'admin' }, schema: { params: idParams, body: accountUpdateBody, response: { 200: userRecord } } }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    // The password is judged against the name the account will have: the one sent, else the stored
    // one. An unknown id falls back to an empty name here and gets its 404 inside the transaction.
    if (body.password !== undefined) refuseWeak(body.password, body.username ?? (await auth.users.findById(id))?.username ?? '');
    const hash = body.password === undefined ? null : await hashPassword(body.password);
    const { before, after } = await store.write(async (q) => {
      const found = await auth.users.findForUpdate(id, q);
      if (!found) throw notFound(NOT_FOUND);
      await checkAccountChange(q, auth.users, request.user!.id, found, { isActive: body.isActive, role: body.role });
      // Fields left out of the request keep their stored values, since updateAccount writes all
      // four.
      const next = {
        username: body.username ?? found.username,
        fullName: body.fullName ?? found.full_name,
        role: body.role ?? found.role,
        active: body.isActive === undefined ? found.is_active : body.isActive ? 1 : 0,
      };
      // Changing only the letter case, such as "Sami" to "sami", does run the check, but passing
      // id keeps the account from clashing with itself.
      if (next.username !== found.username) await checkName(q, next.username, id);
      await auth.users.updateAccount(id, { ...next, hash, mustChange: hash !== null && id !== request.user!.id }, q);
      // A new password, another role or a switch from active to inactive ends the sign-ins; a new
      // name or a reactivation (0 to 1) leaves them alone.
      if (hash !== null || next.role !== found.role || (found.is_active === 1 && next.active === 0)) await endSignIns(q, id);
      return { before: found, after: (await auth.users.findById(id, q))! };
    });
    const changes: Record<string, unknown> = diff(fields(before), fields(after));
    if (hash !== null) changes.password = 'changed';
    await recordChange(ctx, request, 'user', 'update', id, changes);
    return presentUser(after);
  });

  r.delete('/api/admin/users/:id', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const row = await store.write(async (q) => {
      const found = await auth.users.findForUpdate(id, q);
      if (!found) throw notFound(NOT_FOUND);
      await checkAccountChange(q, auth.users, request.user!.id, found, { deleting: true });
      // One timestamp marks both the archived account and its ended sessions.
      const at = ctx.config.now().toISOString();
      await auth.users.archive(id, at, q);
      await unassignUserFromCounters(q, id);
      await endSessionsOfUser(q, id, at);
      await endSignIns(q, id);
      return found;
    });
    // The row was read before archiving, so the entry keeps the account's last values.
    await recordChange(ctx, request, 'user', 'delete', id, fields(row));
    return { ok: true as const };
  });
}
