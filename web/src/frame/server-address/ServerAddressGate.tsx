// The address gate under the router: the public phone pages pass through it.
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AddressGate } from './AddressGate';
import { isPublicPath } from '../app/paths';

export function ServerAddressGate({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return <AddressGate open={isPublicPath(pathname)}>{children}</AddressGate>;
}
