// Today's service levels as the console reads them, and what the banner says.
import type { ServiceLevel } from '#shared/contracts/service-levels';
import { apiClient } from '../../../frame/api/apiClient';
import { nested, num, rawList, text } from '../../ui/records';

function readLevel(r: Record<string, unknown>): ServiceLevel {
  return {
    serviceId: num(r.serviceId),
    name: text(r.name),
    prefixLetter: text(r.prefixLetter),
    zoneId: num(r.zoneId),
    targetWaitMinutes: num(r.targetWaitMinutes),
    waiting: num(r.waiting),
    longestWaitMinutes: num(r.longestWaitMinutes),
    pastTarget: num(r.pastTarget),
    servedWithinTargetPercent: typeof r.servedWithinTargetPercent === 'number' ? r.servedWithinTargetPercent : null,
  };
}

export function readServiceLevels(answer: unknown): ServiceLevel[] {
  return rawList(nested(answer).services).map((r) => readLevel(nested(r)));
}

export const fetchServiceLevels = async () => readServiceLevels((await apiClient.get('/admin/service-levels')).data);

/** The services falling behind, the worst wait first. */
export const behind = (levels: readonly ServiceLevel[]) =>
  levels.filter((l) => l.pastTarget > 0).sort((a, b) => b.longestWaitMinutes - a.longestWaitMinutes);

/** One line of the banner for a service falling behind. */
export const behindLine = (l: ServiceLevel): string =>
  `${l.name} — تجاوزوا مدة الانتظار: ${l.pastTarget} · أطول انتظار: ${l.longestWaitMinutes} دقيقة (الحد ${l.targetWaitMinutes} دقيقة)`;
