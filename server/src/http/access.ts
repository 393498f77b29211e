import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Role } from '../../../shared/records';
import { forbidden, unauthorized } from './errors';
import type { TokenService } from '../auth/tokens';
import type { UsersRepository } from '../users/repository';

/**
 * Who may call a route. Every /api route must declare one, so a route added
 * without a decision fails at start instead of being open by accident.
 */
export type Access = 'public' | 'signed-in' | 'desk' | 'admin';

export interface AuthUser {
  id: number;
  username: string;
  fullName: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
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
  admin: ['admin'],
};

export function installAccessGuard(app: FastifyInstance, users: UsersRepository, tokens: TokenService): RegisteredRoute[] {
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
    const row = users.findById(claims.userId);
    if (!row || !row.is_active || row.auth_epoch !== claims.epoch) {
      throw unauthorized('انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً', 'token_invalid');
    }
    request.user = { id: row.id, username: row.username, fullName: row.full_name, role: row.role };
    if (access !== 'signed-in' && !ALLOWED[access].includes(row.role)) throw forbidden(undefined, 'role_forbidden');
  });

  return routes;
}
