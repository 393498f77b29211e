import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Role } from '#shared/records';
import { forbidden, unauthorized } from './errors';
import type { TokenService } from '../auth/tokens';
import type { RefreshTokens } from '../auth/refresh-tokens';
import type { UsersRepository } from '../users/repository';

/**
 * Who may call a route. Every /api route must declare one, so a route added
 * without a decision fails at start instead of being open by accident.
 */
export type Access = 'public' | 'signed-in' | 'desk' | 'supervisor' | 'admin';

export interface AuthUser {
  id: number;
  username: string;
  fullName: string;
  role: Role;
  /** The sign-in the request's token belongs to. */
  signInId: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** Open to an account that must still change its password (the change itself, sign-out). */
    beforePasswordChange?: boolean;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

export interface RegisteredRoute {
  method: string;
  url: string;
  access: Access;
  /** Status codes whose answer the route declares a schema for. */
  answers: string[];
}

const ALLOWED: Record<Exclude<Access, 'public' | 'signed-in'>, readonly Role[]> = {
  desk: ['admin', 'supervisor', 'agent'],
  supervisor: ['admin', 'supervisor'],
  admin: ['admin'],
};

export const PASSWORD_CHANGE_REQUIRED = 'يجب تغيير كلمة المرور قبل المتابعة';

export function installAccessGuard(
  app: FastifyInstance,
  users: UsersRepository,
  tokens: TokenService,
  signIns: Pick<RefreshTokens, 'isLive'>,
): RegisteredRoute[] {
  const routes: RegisteredRoute[] = [];
  app.decorateRequest('user', null);

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api')) return;
    const access = route.config?.access;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!access) throw new Error(`${methods.join(',')} ${route.url} declares no access`);
    const answers = Object.keys((route.schema?.response as Record<string, unknown> | undefined) ?? {});
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: route.url, access, answers });
  });

  app.addHook('onRequest', async (request: FastifyRequest) => {
    const access = request.routeOptions.config?.access;
    if (!access || access === 'public') return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    // Codes of their own, so a refusal by the guard is told apart from a handler's 401 or 403.
    if (!match) throw unauthorized(undefined, 'token_missing');
    const claims = await tokens.verifyAccess(match[1]);
    if (!claims) throw unauthorized('انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً', 'token_invalid');
    // The account's current state decides: a deactivated or re-roled employee loses access at once.
    // So does the sign-in: a sign-out or a detected token theft ends its access tokens too.
    // Both are read at once, and on PostgreSQL without holding the event loop.
    const [row, live] = await Promise.all([users.findById(claims.userId), signIns.isLive(claims.signInId, claims.userId)]);
    if (!row || !row.is_active || row.auth_epoch !== claims.epoch || !live) {
      throw unauthorized('انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً', 'token_invalid');
    }
    request.user = { id: row.id, username: row.username, fullName: row.full_name, role: row.role, signInId: claims.signInId };
    // A starter or administrator-set password is known to someone else: nothing else until it is changed.
    if (row.must_change_password && !request.routeOptions.config?.beforePasswordChange) {
      throw forbidden(PASSWORD_CHANGE_REQUIRED, 'password_change_required');
    }
    if (access !== 'signed-in' && !ALLOWED[access].includes(row.role)) throw forbidden(undefined, 'role_forbidden');
  });

  return routes;
}
