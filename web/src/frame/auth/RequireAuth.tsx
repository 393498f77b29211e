import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { hasToken } from '../storage/storage';

/** The sign-in address that returns to a path (with its query) afterwards. */
export function loginRedirectFor(pathWithQuery: string): string {
  return `/login?redirect=${encodeURIComponent(pathWithQuery)}`;
}

export function RequireAuth({ children }: { children: ReactNode }) {
  const location = useLocation();
  if (hasToken()) return <>{children}</>;
  return <Navigate to={loginRedirectFor(location.pathname + location.search)} replace />;
}
