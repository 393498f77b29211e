// Today's service levels as the console reads them, and what the banner says.
import { serviceLevelsAnswer, type ServiceLevel } from '#shared/contracts/service-levels';
import { getRead } from '../../ui/resource';

export const fetchServiceLevels = async (): Promise<ServiceLevel[]> =>
  (await getRead('/admin/service-levels', serviceLevelsAnswer)).services;

/** The services falling behind, the worst wait first. */
export const behind = (levels: readonly ServiceLevel[]) =>
  levels.filter((l) => l.pastTarget > 0).sort((a, b) => b.longestWaitMinutes - a.longestWaitMinutes);

/** One line of the banner for a service falling behind. */
export const behindLine = (l: ServiceLevel): string =>
  `${l.name} — تجاوزوا مدة الانتظار: ${l.pastTarget} · أطول انتظار: ${l.longestWaitMinutes} دقيقة (الحد ${l.targetWaitMinutes} دقيقة)`;
