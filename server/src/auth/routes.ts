/*
 * Registers the routes through which an account signs in, renews its tokens, reads its own record,
 * signs out and changes its password. Login and password change count an attempt before checking a
 * password and take it back once that password proves right. Both then end in signInAnswer, which
 * starts a sign-in and hands out an access token with a refresh token. The id of that sign-in
 * travels inside the access token, so a refresh can carry it on and a logout can end it.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { changePasswordBody, loginBody, logoutBody, refreshBody } from '#shared/contracts/auth-inputs';
import { AppError, unauthorized } from '../http/errors';
import { presentUser, type UserRow } from '../users/repository';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './passwords';
import { passwordProblem } from './password-rules';
import type { AuthContext } from './context';
import { okAnswer } from '#shared/contracts/common';
import { refreshAnswer, signInAnswer as signedIn, userRecord } from '#shared/contracts/users';

const WRONG_LOGIN = 'اسم المستخدم أو كلمة المرور غير صحيحة';
const TOO_MANY = 'محاولات دخول فاشلة كثيرة. يرجى الانتظار بضع دقائق ثم المحاولة مجدداً';
const TOO_MANY_CHANGES = 'محاولات كثيرة بكلمة مرور حالية خاطئة. يرجى الانتظار بضع دقائق ثم المحاولة مجدداً';
const SESSION_ENDED = 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً';

export async function authRoutes(app: FastifyInstance, ctx: AuthContext): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { users, refreshTokens, tokens, attempts } = ctx;

  // The sign-in is started first because the access token carries its id.
  async function signInAnswer(row: UserRow) {
    const { signInId, refreshToken } = await refreshTokens.start(row.id);
    return {
      token: await tokens.signAccess(row.id, row.auth_epoch, signInId),
      refreshToken,
      user: presentUser(row),
    };
  }

  r.post('/api/auth/login', { config: { access: 'public' }, schema: { body: loginBody, response: { 200: signedIn } } }, async (request) => {
    const { username, password } = request.body;
    // Counted before the lookup and the password check, so parallel guesses cannot all run ahead
    // of the limit. Names that match no account count too.
    const attempt = await attempts.begin(username, request.ip);
    if (!attempt) throw new AppError(429, 'too_many_attempts', TOO_MANY);
    const row = await users.findByUsername(username);
    // An unknown user, a wrong password and an inactive account get the same answer.
    const ok = row ? await verifyPassword(row.password_hash, password) : await verifyAgainstNothing(password);
    if (!row || !ok || !row.is_active) {
      // The attempt stays counted on this path, also when the password was right but the account
      // is inactive.
      await ctx.onSignIn?.({ username, userId: row?.id ?? null, ok: false, ip: request.ip });
      throw new AppError(401, 'wrong_credentials', WRONG_LOGIN);
    }
    // Takes back the attempt that begin counted; without this, correct sign-ins would use up the
    // limit.
    attempt.succeed();
    await ctx.onSignIn?.({ username, userId: row.id, ok: true, ip: request.ip });
    return signInAnswer(row);
  });

  r.post('/api/auth/refresh', { config: { access: 'public' }, schema: { body: refreshBody, response: { 200: refreshAnswer } } }, async (request) => {
    const { refreshToken } = request.body;
    const result = await refreshTokens.rotate(refreshToken);
    if (!result.ok) throw unauthorized(SESSION_ENDED, `refresh_${result.reason}`);
    const row = await users.findById(result.userId);
    // The account may have been removed or deactivated since the sign-in, so it is read again
    // before a new access token is signed.
    if (!row || !row.is_active) {
      await refreshTokens.revokeAllOf(result.userId);
      throw unauthorized(SESSION_ENDED, 'refresh_user_inactive');
    }
    // Keeps the sign-in id of the rotated token, so a later logout still ends the same sign-in.
    return { token: await tokens.signAccess(row.id, row.auth_epoch, result.signInId), refreshToken: result.refreshToken };
  });

  // The caller's own record, open before a forced password change so the pages can tell.
  app.get('/api/auth/me', { config: { access: 'signed-in', beforePasswordChange: true }, schema: { response: { 200: userRecord } } }, async (request) => {
    const row = await users.findById(request.user!.id);
    if (!row) throw unauthorized(SESSION_ENDED);
    return presentUser(row);
  });

  // Sign-out ends the sign-in the access token belongs to, so that token stops working too.
  r.post('/api/auth/logout', { config: { access: 'signed-in', beforePasswordChange: true }, schema: { body: logoutBody, response: { 200: okAnswer } } }, async (request) => {
    const { refreshToken } = request.body;
    const user = request.user!;
    // The id comes from the access token, so sign-out works even when the body has no refresh
    // token.
    await refreshTokens.endSignIn(user.signInId, user.id);
    if (refreshToken) await refreshTokens.revoke(refreshToken, user.id);
    return { ok: true as const };
  });

  r.post('/api/auth/change-password', { config: { access: 'signed-in', beforePasswordChange: true }, schema: { body: changePasswordBody, response: { 200: signedIn } } }, async (request) => {
    const { currentPassword, newPassword } = request.body;
    const row = await users.findById(request.user!.id);
    if (!row) throw unauthorized(SESSION_ENDED);
    // The current password is guessed like a sign-in, so it is held back like one.
    const attempt = await attempts.begin(row.username, request.ip);
    if (!attempt) throw new AppError(429, 'too_many_attempts', TOO_MANY_CHANGES);
    if (!(await verifyPassword(row.password_hash, currentPassword))) {
      throw new AppError(400, 'wrong_current_password', 'كلمة المرور الحالية غير صحيحة');
    }
    // Settled before the new password is judged: a rejected new password is not a wrong guess.
    attempt.succeed();
    // Plain text is enough here, as currentPassword has just matched the stored hash.
    if (currentPassword === newPassword) {
      throw new AppError(400, 'same_password', 'كلمة المرور الجديدة يجب أن تختلف عن الحالية');
    }
    const problem = passwordProblem(newPassword, row.username);
    if (problem) throw new AppError(400, 'weak_password', problem);
    // Every other sign-in of the account ends with the old password.
    await users.setPassword(row.id, await hashPassword(newPassword));
    // Must run before signInAnswer, or the refresh token handed out below would be revoked too.
    await refreshTokens.revokeAllOf(row.id);
    await ctx.onPasswordChange?.({ userId: row.id, username: row.username, ip: request.ip });
    // Read again so the token is signed with auth_epoch as stored now; the earlier row predates
    // the password change.
    return signInAnswer((await users.findById(row.id))!);
  });
}
