// Which zone a display route names: an id, a letter for the first or second
// zone, or a zone's name; anything else shows every zone.
import type { Zone } from '#shared/records';

const ALL_KEYS = new Set(['', 'all', 'general', 'all-zones']);
const FIRST_KEYS = new Set(['a', 'zone-a', 'أ']);
const SECOND_KEYS = new Set(['b', 'zone-b', 'ب']);

const normal = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

export function resolveDisplayZone<Z extends Pick<Zone, 'id' | 'name'>>(
  zones: readonly Z[],
  zoneKey: string | null | undefined,
): Z | null {
  const key = normal(zoneKey);
  if (ALL_KEYS.has(key)) return null;
  const byId = zones.find((z) => String(z?.id) === key);
  if (byId) return byId;
  if (FIRST_KEYS.has(key)) return zones[0] ?? null;
  if (SECOND_KEYS.has(key)) return zones[1] ?? null;
  return zones.find((z) => normal(z?.name) === key) ?? null;
}
