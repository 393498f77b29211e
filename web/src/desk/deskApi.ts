// What the desk loads when it opens, and how its failures are logged.
import type { Counter, Service } from '#shared/records';
import { getPublicSettings } from '../frame/hall/publicSettings';
import { isHttpError } from '../frame/http';
import type { Settings } from '../frame/station/settings';
import { getCounters } from './api/counters';
import { getServices } from './api/services';

/**
 * What the desk loads once for an employee, before any counter is chosen.
 */
export interface DeskBasics {
  counters: Counter[];
  services: Service[];
  settings: Settings;
}

export async function loadDeskBasics(): Promise<DeskBasics> {
  const [counters, services, settings] = await Promise.all([getCounters(), getServices(), getPublicSettings()]);
  return { counters, services, settings };
}

/** What the diagnostic log keeps of a failure: the server's body, else the message. */
export function failureDetail(err: unknown): unknown {
  // A failure that got no answer, such as a lost connection, has no response and falls through to
  // its message.
  if (isHttpError(err) && err.response) return err.response.data;
  return err instanceof Error ? err.message : err;
}
